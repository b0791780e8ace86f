import type { PageTexts } from './keys';

// French sets a narrow no-break space before ":" and inside the quotation marks.
export const frFR: PageTexts = {
  'cams-IpCam-title': 'Caméra IP / NVR',
  'cams-IpCam-subtitle': 'Configurez vos appareils pour envoyer les enregistrements vers Lumenvale',
  'cams-Webcam-title': 'Webcam',
  'cams-Webcam-subtitle': 'Installez le logiciel Lumenvale Wardcast sur un PC Windows',
  'cams-Mobile-title': 'Smartphone / Tablette',
  'cams-Mobile-subtitle':
    'Installez l’application de caméra de sécurité Lumenvale sur cet appareil',
  'cams-Other-title': 'Autres appareils',
  'cams-Other-subtitle':
    'Scannez le code QR pour installer l’application de caméra de sécurité Lumenvale',
  'cams-desc':
    'Avec une webcam, l’application de caméra de sécurité Lumenvale ou le logiciel Wardcast, Lumenvale Viewer vous permet de regarder la vidéo et le son en direct et d’appeler dans les deux sens.',
  'regular-q1':
    'Configurez la caméra ou le NVR pour envoyer les enregistrements vers Lumenvale. Deux méthodes sont possibles\u202f:',
  'regular-content1':
    '1. Configurez la caméra ou le NVR pour envoyer les enregistrements directement vers Lumenvale. Pour en savoir plus,',
  'regular-link1': 'consultez la page du Guide de configuration des caméras',
  'regular-content2':
    '2. Utilisez un PC comme système NVR de vidéosurveillance avec le logiciel Lumenvale Wardcast.',
  'regular-link2': 'Télécharger Wardcast',
  'webcam-link1': 'Installez le logiciel Lumenvale Wardcast',
  'webcam-content1':
    'sur un PC Windows, puis ajoutez une ou plusieurs webcams. Avec Wardcast, Lumenvale Viewer vous permet de regarder la vidéo et le son en direct et d’appeler dans les deux sens.',
  'smart-txt1':
    'Installez l’application de caméra de sécurité Lumenvale sur un autre smartphone ou une autre tablette. L’appareil fonctionnera comme une caméra IP avec enregistrement dans le cloud. Recherchez «\u202fLumenvale security camera\u202f» dans l’App Store ou le Google Play Store.',
  'smart-txt2': 'Vous pouvez scanner ou partager le code QR ci-dessous\u202f:',
  'smart-txt3':
    'Avec une webcam, l’application de caméra de sécurité Lumenvale ou le logiciel Wardcast, Lumenvale Viewer vous permet de regarder la vidéo et le son en direct et d’appeler dans les deux sens.',
  'err3-title': 'Erreur réseau',
  'err3-content':
    ' Impossible de se connecter à Lumenvale. Vérifiez que votre appareil est connecté à Internet, puis réessayez.',
  'err3-btn': 'Réessayer',
  'err2-title': 'Désolé, impossible d’ouvrir la page.',
  'err2-content1':
    ' La cause la plus probable est une connexion lente ou instable au site web de Lumenvale. Vérifiez votre connexion Internet et que le site web de Lumenvale est accessible.',
  'err2-content2':
    ' Si votre connexion fonctionne, cliquez sur le bouton Actualiser ci-dessous, ou cliquez sur le bouton Retour et réessayez.',
  'err2-content3': 'Si le problème persiste, veuillez',
  'err2-content4': 'nous contacter',
  'err2-btn': ' Actualiser ',
};
