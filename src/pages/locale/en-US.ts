/*
 * Provides the English texts, which serve two roles: the table for en-US itself and the fallback
 * for a tag that has no table. The lookup is given en-US as its single fallback, so this entry has
 * to stay in the index under exactly that tag. Until a page has loaded, its built-in English shows
 * instead, and it stays if the translation table is not on window.
 */
import type { PageTexts } from './keys';

/**
 * With no lang in the address the tag is en-US; with en-GB, de or es-419 nothing matches and the
 * lookup falls back here too. Some texts continue in another key: regular-content1 ends in
 * "please" and regular-link1 goes on with "visit the Camera Setup Guide page". The Refresh button
 * named in err2-content2 is the one err2-btn labels, so rename them together.
 */
export const enUS: PageTexts = {
  'cams-IpCam-title': 'IP camera / NVR',
  'cams-IpCam-subtitle': 'Configure devices to upload footage to Lumenvale',
  'cams-Webcam-title': 'Webcam',
  'cams-Webcam-subtitle': 'Install Lumenvale Wardcast software on a Windows PC',
  'cams-Mobile-title': 'Smartphone / Pad',
  'cams-Mobile-subtitle': 'Install the Lumenvale security camera app on this device',
  'cams-Other-title': 'Other devices',
  'cams-Other-subtitle': 'Scan the QR code to install the Lumenvale security camera app',
  'cams-desc':
    'With a webcam, the Lumenvale security camera app or Wardcast software, Lumenvale Viewer supports 2-way live video & audio viewing and calling.',
  'regular-q1':
    'Please configure the camera/NVR to upload footage to Lumenvale. There are two ways:',
  'regular-content1':
    '1. Configure the camera/NVR to upload to Lumenvale directly. For more info, please',
  'regular-link1': 'visit the Camera Setup Guide page',
  'regular-content2': '2. Use a PC as a CCTV NVR system with Lumenvale Wardcast software.',
  'regular-link2': 'Download Wardcast',
  'webcam-link1': 'Please install Lumenvale Wardcast software',
  'webcam-content1':
    'on a Windows PC, then add one or more webcams. With Wardcast, Lumenvale Viewer supports 2-way live video & audio viewing/calling.',
  'smart-txt1':
    'Install the Lumenvale security camera app on another smartphone or tablet. It will work as an IP camera with cloud recording. Search for "Lumenvale security camera" in the App Store or Google Play store.',
  'smart-txt2': 'You can scan or share the QR-code bellow:',
  'smart-txt3':
    'With a webcam, the Lumenvale security camera app or Wardcast software, Lumenvale Viewer supports 2-way live video & audio viewing and calling.',
  'err3-title': 'Network Error',
  'err3-content':
    ' Failed to connect to Lumenvale. Please make sure that your device is connected to the Internet and try again.',
  'err3-btn': 'Retry',
  'err2-title': 'So sorry, failed to open the page.',
  'err2-content1':
    ' This is most likely caused by a slow or unstable connection to the Lumenvale website. Please check your Internet connection and whether the Lumenvale website can be reached.',
  'err2-content2':
    ' If your connection is fine, please click the Refresh button below, or click the Back button and try again.',
  'err2-content3': 'If the problem persists, please',
  'err2-content4': 'Contact with us',
  'err2-btn': ' Refresh ',
};
