/*
 * Traditional Chinese wording for the set-up pages and error screens, again a flat table under the
 * shared keys, with no logic of its own.
 */
import type { PageTexts } from './keys';

/**
 * The vocabulary differs from `zhCN` as well as the characters (軟體 against 软件, 錄影 against 录像), so
 * converting the other table character by character would not give these texts. The quotation
 * marks are corner brackets, and the 「重新整理」 in `err2-content2` repeats the label in `err2-btn`.
 */
export const zhTW: PageTexts = {
  'cams-IpCam-title': 'IP 攝影機 / NVR',
  'cams-IpCam-subtitle': '設定裝置，將錄影上傳至 Lumenvale',
  'cams-Webcam-title': '網路攝影機',
  'cams-Webcam-subtitle': '在 Windows 電腦上安裝 Lumenvale Wardcast 軟體',
  'cams-Mobile-title': '智慧型手機 / 平板',
  'cams-Mobile-subtitle': '在此裝置上安裝 Lumenvale 安全攝影機 App',
  'cams-Other-title': '其他裝置',
  'cams-Other-subtitle': '掃描 QR 碼，安裝 Lumenvale 安全攝影機 App',
  'cams-desc':
    '透過網路攝影機、Lumenvale 安全攝影機 App 或 Wardcast 軟體，Lumenvale Viewer 支援雙向即時影音觀看與通話。',
  'regular-q1': '請設定攝影機/NVR，將錄影上傳至 Lumenvale。有兩種方式：',
  'regular-content1': '1. 設定攝影機/NVR 直接上傳至 Lumenvale。如需更多資訊，請',
  'regular-link1': '前往攝影機設定指南頁面',
  'regular-content2': '2. 使用 Lumenvale Wardcast 軟體，將電腦作為 CCTV NVR 系統。',
  'regular-link2': '下載 Wardcast',
  'webcam-link1': '請安裝 Lumenvale Wardcast 軟體',
  'webcam-content1':
    '，在 Windows 電腦上安裝後，新增一台或多台網路攝影機。透過 Wardcast，Lumenvale Viewer 支援雙向即時影音觀看/通話。',
  'smart-txt1':
    '請在另一支智慧型手機或平板上安裝 Lumenvale 安全攝影機 App。它將成為具備雲端錄影功能的 IP 攝影機。請在 App Store 或 Google Play 商店搜尋「Lumenvale security camera」。',
  'smart-txt2': '您可以掃描或分享下方的 QR 碼：',
  'smart-txt3':
    '透過網路攝影機、Lumenvale 安全攝影機 App 或 Wardcast 軟體，Lumenvale Viewer 支援雙向即時影音觀看與通話。',
  'err3-title': '網路錯誤',
  'err3-content': ' 無法連線至 Lumenvale。請確認您的裝置已連上網際網路，然後再試一次。',
  'err3-btn': '重試',
  'err2-title': '很抱歉，無法開啟頁面。',
  'err2-content1':
    ' 這很可能是因為與 Lumenvale 網站的連線緩慢或不穩定所致。請檢查您的網路連線，並確認是否能連上 Lumenvale 網站。',
  'err2-content2': ' 如果連線正常，請點選下方的「重新整理」按鈕，或點選「返回」按鈕後再試一次。',
  'err2-content3': '如果問題仍未解決，請',
  'err2-content4': '與我們聯絡',
  'err2-btn': ' 重新整理 ',
};
