/*
 * Defines the Korean texts, the table the pages use for the tag ko-KR. The forms ko_kr and
 * ko-Kore-KR are reduced to that tag as well, but ko alone stays unmatched and shows English. It
 * is static data, checked against the shared key list when compiled.
 */
import type { PageTexts } from './keys';

/**
 * Word order decides where texts are cut: regular-content1 ends at the topic, 자세한 내용은, and
 * regular-link1 closes the sentence with its verb. The search phrase quoted in smart-txt1 stays in
 * English; translating it would change what users type into the store.
 */
export const koKR: PageTexts = {
  'cams-IpCam-title': 'IP 카메라 / NVR',
  'cams-IpCam-subtitle': '녹화 영상을 Lumenvale에 업로드하도록 기기 설정',
  'cams-Webcam-title': '웹캠',
  'cams-Webcam-subtitle': 'Windows PC에 Lumenvale Wardcast 소프트웨어 설치',
  'cams-Mobile-title': '스마트폰 / 태블릿',
  'cams-Mobile-subtitle': '이 기기에 Lumenvale 보안 카메라 앱 설치',
  'cams-Other-title': '기타 기기',
  'cams-Other-subtitle': 'QR 코드를 스캔하여 Lumenvale 보안 카메라 앱 설치',
  'cams-desc':
    '웹캠, Lumenvale 보안 카메라 앱 또는 Wardcast 소프트웨어를 사용하면 Lumenvale Viewer에서 양방향 실시간 영상·음성 보기와 통화를 할 수 있습니다.',
  'regular-q1':
    '녹화 영상을 Lumenvale에 업로드하도록 카메라/NVR을 설정하세요. 방법은 두 가지입니다.',
  'regular-content1': '1. 카메라/NVR이 Lumenvale에 직접 업로드하도록 설정합니다. 자세한 내용은',
  'regular-link1': '카메라 설정 가이드 페이지를 참고하세요',
  'regular-content2': '2. Lumenvale Wardcast 소프트웨어로 PC를 CCTV NVR 시스템으로 사용합니다.',
  'regular-link2': 'Wardcast 다운로드',
  'webcam-link1': 'Lumenvale Wardcast 소프트웨어를 설치하세요',
  'webcam-content1':
    '(Windows PC용). 그런 다음 웹캠을 하나 이상 추가하세요. Wardcast를 사용하면 Lumenvale Viewer에서 양방향 실시간 영상·음성 보기와 통화를 할 수 있습니다.',
  'smart-txt1':
    '다른 스마트폰이나 태블릿에 Lumenvale 보안 카메라 앱을 설치하세요. 그 기기가 클라우드 녹화 기능을 갖춘 IP 카메라로 작동합니다. App Store 또는 Google Play 스토어에서 "Lumenvale security camera"를 검색하세요.',
  'smart-txt2': '아래 QR 코드를 스캔하거나 공유할 수 있습니다.',
  'smart-txt3':
    '웹캠, Lumenvale 보안 카메라 앱 또는 Wardcast 소프트웨어를 사용하면 Lumenvale Viewer에서 양방향 실시간 영상·음성 보기와 통화를 할 수 있습니다.',
  'err3-title': '네트워크 오류',
  'err3-content':
    ' Lumenvale에 연결하지 못했습니다. 기기가 인터넷에 연결되어 있는지 확인한 후 다시 시도하세요.',
  'err3-btn': '다시 시도',
  'err2-title': '죄송합니다. 페이지를 열지 못했습니다.',
  'err2-content1':
    ' Lumenvale 웹사이트와의 연결이 느리거나 불안정한 것이 원인일 가능성이 큽니다. 인터넷 연결 상태와 Lumenvale 웹사이트에 접속할 수 있는지 확인하세요.',
  'err2-content2':
    ' 연결에 문제가 없다면 아래의 새로고침 버튼을 클릭하거나, 뒤로 버튼을 클릭한 후 다시 시도하세요.',
  'err2-content3': '문제가 계속되면',
  'err2-content4': '문의해 주세요',
  'err2-btn': ' 새로고침 ',
};
