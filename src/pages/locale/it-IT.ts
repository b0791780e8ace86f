/*
 * Carries the Italian texts as one constant with no logic of its own. Choosing it happens
 * elsewhere: the start code reduces the address's lang value to a tag and, if that is it-IT,
 * resolves the page's listed keys in this table and sets the text of the matching elements. Keys a
 * page does not list are simply not read, so the table can cover several pages at once.
 */
import type { PageTexts } from './keys';

/**
 * Elisions such as l’app use the typographic apostrophe; a straight one would end the
 * single-quoted string unless escaped. The leading space in err3-content, err2-content1 and
 * err2-content2, and the spaces on both sides of err2-btn, are part of the stored text, as in the
 * English table. err2-content3 ends with a comma so that err2-content4, the clickable
 * "contattaci", completes the sentence.
 */
export const itIT: PageTexts = {
  'cams-IpCam-title': 'Telecamera IP / NVR',
  'cams-IpCam-subtitle': 'Configura i dispositivi per caricare le registrazioni su Lumenvale',
  'cams-Webcam-title': 'Webcam',
  'cams-Webcam-subtitle': 'Installa il software Lumenvale Wardcast su un PC Windows',
  'cams-Mobile-title': 'Smartphone / Tablet',
  'cams-Mobile-subtitle':
    'Installa l’app per telecamere di sicurezza Lumenvale su questo dispositivo',
  'cams-Other-title': 'Altri dispositivi',
  'cams-Other-subtitle':
    'Scansiona il codice QR per installare l’app per telecamere di sicurezza Lumenvale',
  'cams-desc':
    'Con una webcam, l’app per telecamere di sicurezza Lumenvale o il software Wardcast, Lumenvale Viewer ti permette di guardare video e audio dal vivo e di chiamare in entrambe le direzioni.',
  'regular-q1':
    'Configura la telecamera/l’NVR per caricare le registrazioni su Lumenvale. Ci sono due modi:',
  'regular-content1':
    '1. Configura la telecamera/l’NVR per caricare le registrazioni direttamente su Lumenvale. Per maggiori informazioni,',
  'regular-link1': 'visita la pagina della Guida alla configurazione delle telecamere',
  'regular-content2':
    '2. Usa un PC come sistema NVR di videosorveglianza con il software Lumenvale Wardcast.',
  'regular-link2': 'Scarica Wardcast',
  'webcam-link1': 'Installa il software Lumenvale Wardcast',
  'webcam-content1':
    'su un PC Windows, poi aggiungi una o più webcam. Con Wardcast, Lumenvale Viewer ti permette di guardare video e audio dal vivo e di chiamare in entrambe le direzioni.',
  'smart-txt1':
    'Installa l’app per telecamere di sicurezza Lumenvale su un altro smartphone o tablet. Il dispositivo funzionerà come una telecamera IP con registrazione nel cloud. Cerca "Lumenvale security camera" nell’App Store o nel Google Play Store.',
  'smart-txt2': 'Puoi scansionare o condividere il codice QR qui sotto:',
  'smart-txt3':
    'Con una webcam, l’app per telecamere di sicurezza Lumenvale o il software Wardcast, Lumenvale Viewer ti permette di guardare video e audio dal vivo e di chiamare in entrambe le direzioni.',
  'err3-title': 'Errore di rete',
  'err3-content':
    ' Impossibile connettersi a Lumenvale. Assicurati che il dispositivo sia connesso a Internet e riprova.',
  'err3-btn': 'Riprova',
  'err2-title': 'Siamo spiacenti, non è stato possibile aprire la pagina.',
  'err2-content1':
    ' La causa più probabile è una connessione lenta o instabile al sito web di Lumenvale. Controlla la connessione a Internet e verifica che il sito web di Lumenvale sia raggiungibile.',
  'err2-content2':
    ' Se la connessione funziona, fai clic sul pulsante Aggiorna qui sotto, oppure fai clic sul pulsante Indietro e riprova.',
  'err2-content3': 'Se il problema persiste,',
  'err2-content4': 'contattaci',
  'err2-btn': ' Aggiorna ',
};
