/*
 * Brazilian Portuguese wording for the camera set-up pages and for two error screens, held as one
 * flat table of plain strings. The page scripts name these keys when they call `startPage`, either
 * mapped to element ids or used as the ids themselves. Nothing runs here beyond building the
 * object, and the type from `./keys` ties the table to the shape shared with the other languages.
 */
import type { PageTexts } from './keys';

/**
 * Some sentences are split over two keys so that part of them can be a link: `regular-content1`
 * ends in a comma and `regular-link1` finishes it, as `err2-content3` does with `err2-content4`,
 * while `webcam-link1` comes before `webcam-content1`. Translate such pairs together.
 * `err2-content2` names the button "Atualizar", so it must change along with `err2-btn`.
 * `cams-desc` and `smart-txt3` hold the same sentence.
 */
export const ptBR: PageTexts = {
  'cams-IpCam-title': 'Câmera IP / NVR',
  'cams-IpCam-subtitle': 'Configure os dispositivos para enviar as gravações para o Lumenvale',
  'cams-Webcam-title': 'Webcam',
  'cams-Webcam-subtitle': 'Instale o software Lumenvale Wardcast em um PC com Windows',
  'cams-Mobile-title': 'Smartphone / Tablet',
  'cams-Mobile-subtitle': 'Instale o app de câmera de segurança Lumenvale neste dispositivo',
  'cams-Other-title': 'Outros dispositivos',
  'cams-Other-subtitle': 'Leia o QR code para instalar o app de câmera de segurança Lumenvale',
  'cams-desc':
    'Com uma webcam, o app de câmera de segurança Lumenvale ou o software Wardcast, o Lumenvale Viewer permite assistir e conversar com vídeo e áudio ao vivo nos dois sentidos.',
  'regular-q1':
    'Configure a câmera/NVR para enviar as gravações para o Lumenvale. Há duas maneiras:',
  'regular-content1':
    '1. Configure a câmera/NVR para enviar as gravações diretamente para o Lumenvale. Para mais informações,',
  'regular-link1': 'acesse a página do Guia de configuração de câmeras',
  'regular-content2': '2. Use um PC como sistema NVR de CFTV com o software Lumenvale Wardcast.',
  'regular-link2': 'Baixar o Wardcast',
  'webcam-link1': 'Instale o software Lumenvale Wardcast',
  'webcam-content1':
    'em um PC com Windows e depois adicione uma ou mais webcams. Com o Wardcast, o Lumenvale Viewer permite assistir e conversar com vídeo e áudio ao vivo nos dois sentidos.',
  'smart-txt1':
    'Instale o app de câmera de segurança Lumenvale em outro smartphone ou tablet. Esse aparelho vai funcionar como uma câmera IP com gravação na nuvem. Procure por "Lumenvale security camera" na App Store ou na Google Play Store.',
  'smart-txt2': 'Você pode ler ou compartilhar o QR code abaixo:',
  'smart-txt3':
    'Com uma webcam, o app de câmera de segurança Lumenvale ou o software Wardcast, o Lumenvale Viewer permite assistir e conversar com vídeo e áudio ao vivo nos dois sentidos.',
  'err3-title': 'Erro de rede',
  'err3-content':
    ' Não foi possível conectar ao Lumenvale. Verifique se o seu dispositivo está conectado à internet e tente novamente.',
  'err3-btn': 'Tentar novamente',
  'err2-title': 'Desculpe, não foi possível abrir a página.',
  'err2-content1':
    ' Provavelmente a conexão com o site do Lumenvale está lenta ou instável. Verifique sua conexão com a internet e se o site do Lumenvale pode ser acessado.',
  'err2-content2':
    ' Se a sua conexão estiver funcionando, clique no botão Atualizar abaixo ou clique no botão Voltar e tente novamente.',
  'err2-content3': 'Se o problema continuar,',
  'err2-content4': 'fale com a gente',
  'err2-btn': ' Atualizar ',
};
