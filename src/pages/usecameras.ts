/*
 * Starts the page that lists the kinds of camera, handing `startPage` its texts and a callback
 * that ties taps to named host calls.
 */
import { startPage } from './common/page-start';
import { bindTapLink } from './common/tap-feedback';

const TAP_MS = 200;

// Element ids differ from text keys here, so the map is written out.
startPage(window, {
  texts: {
    q1: 'cams-IpCam-title',
    link1: 'cams-IpCam-subtitle',
    q2: 'cams-Webcam-title',
    link2: 'cams-Webcam-subtitle',
    q3: 'cams-Mobile-title',
    link3: 'cams-Mobile-subtitle',
    q4: 'cams-Other-title',
    link4: 'cams-Other-subtitle',
    des: 'cams-desc',
  },
  bind: (win, doc) => {
    bindTapLink(win, doc.getElementById('link1'), 'useRegular', TAP_MS);
    bindTapLink(win, doc.getElementById('link2'), 'useWebcam', TAP_MS);
    bindTapLink(win, doc.getElementById('link3'), 'DownloadCC', TAP_MS);
    // `share` has no entry in `texts`, and `link4` gets text but no tap action.
    bindTapLink(win, doc.getElementById('share'), 'ShareQRCode', TAP_MS);
  },
});
