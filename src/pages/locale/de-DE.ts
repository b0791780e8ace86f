/*
 * Supplies the German texts as a constant typed by the shared key list. The type makes the
 * compiler reject a key that is absent or misspelt, so the table cannot drift from that list. A
 * page picks it only when the address yields exactly de-DE; it then writes the chosen strings into
 * its elements as plain text, so an HTML tag or entity typed here would appear literally on
 * screen.
 */
import type { PageTexts } from './keys';

export const deDE: PageTexts = {
  'cams-IpCam-title': 'IP-Kamera / NVR',
  'cams-IpCam-subtitle': 'Geräte so einrichten, dass sie Aufnahmen zu Lumenvale hochladen',
  'cams-Webcam-title': 'Webcam',
  'cams-Webcam-subtitle': 'Installieren Sie die Software Lumenvale Wardcast auf einem Windows-PC',
  'cams-Mobile-title': 'Smartphone / Tablet',
  'cams-Mobile-subtitle': 'Installieren Sie die Lumenvale-Sicherheitskamera-App auf diesem Gerät',
  'cams-Other-title': 'Andere Geräte',
  'cams-Other-subtitle':
    'Scannen Sie den QR-Code, um die Lumenvale-Sicherheitskamera-App zu installieren',
  'cams-desc':
    'Mit einer Webcam, der Lumenvale-Sicherheitskamera-App oder der Software Wardcast können Sie in Lumenvale Viewer Live-Video und \u2011Audio ansehen und in beide Richtungen sprechen.',
  'regular-q1':
    'Bitte richten Sie die Kamera bzw. den NVR so ein, dass Aufnahmen zu Lumenvale hochgeladen werden. Dafür gibt es zwei Wege:',
  'regular-content1':
    '1. Richten Sie die Kamera bzw. den NVR so ein, dass sie direkt zu Lumenvale hochladen. Weitere Informationen finden Sie auf der',
  'regular-link1': 'Seite mit der Kamera-Einrichtungsanleitung',
  'regular-content2':
    '2. Nutzen Sie einen PC mit der Software Lumenvale Wardcast als NVR-System für die Videoüberwachung.',
  'regular-link2': 'Wardcast herunterladen',
  'webcam-link1': 'Bitte installieren Sie die Software Lumenvale Wardcast',
  'webcam-content1':
    'auf einem Windows-PC und fügen Sie dann eine oder mehrere Webcams hinzu. Mit Wardcast können Sie in Lumenvale Viewer Live-Video und \u2011Audio ansehen und in beide Richtungen sprechen.',
  'smart-txt1':
    'Installieren Sie die Lumenvale-Sicherheitskamera-App auf einem anderen Smartphone oder Tablet. Das Gerät arbeitet dann als IP-Kamera mit Cloud-Aufzeichnung. Suchen Sie im App Store oder bei Google Play nach „Lumenvale security camera“.',
  'smart-txt2': 'Sie können den QR-Code unten scannen oder teilen:',
  'smart-txt3':
    'Mit einer Webcam, der Lumenvale-Sicherheitskamera-App oder der Software Wardcast können Sie in Lumenvale Viewer Live-Video und \u2011Audio ansehen und in beide Richtungen sprechen.',
  'err3-title': 'Netzwerkfehler',
  'err3-content':
    ' Die Verbindung zu Lumenvale ist fehlgeschlagen. Bitte stellen Sie sicher, dass Ihr Gerät mit dem Internet verbunden ist, und versuchen Sie es erneut.',
  'err3-btn': 'Erneut versuchen',
  'err2-title': 'Leider konnte die Seite nicht geöffnet werden.',
  'err2-content1':
    ' Die wahrscheinlichste Ursache ist eine langsame oder instabile Verbindung zur Lumenvale-Website. Bitte prüfen Sie Ihre Internetverbindung und ob die Lumenvale-Website erreichbar ist.',
  'err2-content2':
    ' Wenn Ihre Verbindung in Ordnung ist, tippen Sie unten auf „Aktualisieren“ oder tippen Sie auf „Zurück“ und versuchen Sie es erneut.',
  'err2-content3': 'Wenn das Problem weiterhin besteht,',
  'err2-content4': 'kontaktieren Sie uns bitte',
  'err2-btn': ' Aktualisieren ',
};
