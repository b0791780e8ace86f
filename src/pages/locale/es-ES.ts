/*
 * Contains the Spanish texts for the information pages, reached through the es-ES entry of the
 * locale index. It is plain data: the constant is built when the shared translation script loads,
 * before a page's own script, and is read once the page has loaded. A page asks for just the keys
 * it lists, so one table can serve several pages.
 */
import type { PageTexts } from './keys';

/**
 * Matching is by whole tag, so es-ES, es_ES and es-es arrive here, but es, es-MX and es-419 show
 * English instead of this wording. Keys that form one sentence must keep fitting together:
 * regular-content1 ends with a comma after "Para más información" and regular-link1 starts in
 * lower case with "visita". cams-desc and smart-txt3 hold the same sentence under two keys, so a
 * wording change belongs in both. The button is called Actualizar in err2-content2 as well as in
 * err2-btn.
 */
export const esES: PageTexts = {
  'cams-IpCam-title': 'Cámara IP / NVR',
  'cams-IpCam-subtitle': 'Configura los dispositivos para subir las grabaciones a Lumenvale',
  'cams-Webcam-title': 'Webcam',
  'cams-Webcam-subtitle': 'Instala el software Lumenvale Wardcast en un PC con Windows',
  'cams-Mobile-title': 'Smartphone / Tableta',
  'cams-Mobile-subtitle':
    'Instala la aplicación de cámara de seguridad Lumenvale en este dispositivo',
  'cams-Other-title': 'Otros dispositivos',
  'cams-Other-subtitle':
    'Escanea el código QR para instalar la aplicación de cámara de seguridad Lumenvale',
  'cams-desc':
    'Con una webcam, la aplicación de cámara de seguridad Lumenvale o el software Wardcast, Lumenvale Viewer te permite ver vídeo y audio en directo y hacer llamadas en ambos sentidos.',
  'regular-q1':
    'Configura la cámara/NVR para que suba las grabaciones a Lumenvale. Hay dos formas de hacerlo:',
  'regular-content1':
    '1. Configura la cámara/NVR para que suba las grabaciones directamente a Lumenvale. Para más información,',
  'regular-link1': 'visita la página de la Guía de configuración de cámaras',
  'regular-content2': '2. Usa un PC como sistema NVR de CCTV con el software Lumenvale Wardcast.',
  'regular-link2': 'Descargar Wardcast',
  'webcam-link1': 'Instala el software Lumenvale Wardcast',
  'webcam-content1':
    'en un PC con Windows y, a continuación, añade una o varias webcams. Con Wardcast, Lumenvale Viewer te permite ver vídeo y audio en directo y hacer llamadas en ambos sentidos.',
  'smart-txt1':
    'Instala la aplicación de cámara de seguridad Lumenvale en otro smartphone o tableta. Funcionará como una cámara IP con grabación en la nube. Busca «Lumenvale security camera» en App Store o Google Play Store.',
  'smart-txt2': 'Puedes escanear o compartir el código QR que aparece abajo:',
  'smart-txt3':
    'Con una webcam, la aplicación de cámara de seguridad Lumenvale o el software Wardcast, Lumenvale Viewer te permite ver vídeo y audio en directo y hacer llamadas en ambos sentidos.',
  'err3-title': 'Error de red',
  'err3-content':
    ' No se ha podido conectar con Lumenvale. Asegúrate de que el dispositivo está conectado a Internet y vuelve a intentarlo.',
  'err3-btn': 'Reintentar',
  'err2-title': 'Lo sentimos, no se ha podido abrir la página.',
  'err2-content1':
    ' Lo más probable es que la conexión con el sitio web de Lumenvale sea lenta o inestable. Comprueba tu conexión a Internet y si puedes acceder al sitio web de Lumenvale.',
  'err2-content2':
    ' Si tu conexión funciona bien, pulsa el botón Actualizar que aparece abajo, o pulsa el botón Atrás y vuelve a intentarlo.',
  'err2-content3': 'Si el problema continúa,',
  'err2-content4': 'ponte en contacto con nosotros',
  'err2-btn': ' Actualizar ',
};
