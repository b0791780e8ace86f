/*
 * Simplified Chinese wording for the same set-up pages and error screens, under the same keys as
 * the other language tables. It is pure data, and a page picks its strings by key.
 */
import type { PageTexts } from './keys';

/**
 * `webcam-content1` opens with a full-width comma because it continues the sentence begun by
 * `webcam-link1`; without that link text in front it would start with stray punctuation. The
 * button named in `err2-content2` is the label in `err2-btn`, so both change together.
 */
export const zhCN: PageTexts = {
  'cams-IpCam-title': 'IP 摄像机 / NVR',
  'cams-IpCam-subtitle': '配置设备，将录像上传到 Lumenvale',
  'cams-Webcam-title': '网络摄像头',
  'cams-Webcam-subtitle': '在 Windows 电脑上安装 Lumenvale Wardcast 软件',
  'cams-Mobile-title': '智能手机 / 平板',
  'cams-Mobile-subtitle': '在此设备上安装 Lumenvale 安防摄像头应用',
  'cams-Other-title': '其他设备',
  'cams-Other-subtitle': '扫描二维码，安装 Lumenvale 安防摄像头应用',
  'cams-desc':
    '借助网络摄像头、Lumenvale 安防摄像头应用或 Wardcast 软件，Lumenvale Viewer 支持双向实时视频和音频观看与通话。',
  'regular-q1': '请配置摄像机/NVR，将录像上传到 Lumenvale。有两种方式：',
  'regular-content1': '1. 配置摄像机/NVR，直接上传到 Lumenvale。如需了解更多信息，请',
  'regular-link1': '访问摄像机设置指南页面',
  'regular-content2': '2. 使用 Lumenvale Wardcast 软件，将电脑用作 CCTV NVR 系统。',
  'regular-link2': '下载 Wardcast',
  'webcam-link1': '请安装 Lumenvale Wardcast 软件',
  'webcam-content1':
    '，在 Windows 电脑上安装后添加一个或多个网络摄像头。借助 Wardcast，Lumenvale Viewer 支持双向实时视频和音频观看/通话。',
  'smart-txt1':
    '请在另一部智能手机或平板电脑上安装 Lumenvale 安防摄像头应用。它将作为支持云录像的 IP 摄像机使用。请在 App Store 或 Google Play 商店中搜索“Lumenvale security camera”。',
  'smart-txt2': '您可以扫描或分享下方的二维码：',
  'smart-txt3':
    '借助网络摄像头、Lumenvale 安防摄像头应用或 Wardcast 软件，Lumenvale Viewer 支持双向实时视频和音频观看与通话。',
  'err3-title': '网络错误',
  'err3-content': ' 连接 Lumenvale 失败。请确认您的设备已连接到互联网，然后重试。',
  'err3-btn': '重试',
  'err2-title': '非常抱歉，页面打开失败。',
  'err2-content1':
    ' 这很可能是由于与 Lumenvale 网站的连接缓慢或不稳定造成的。请检查您的网络连接，并确认能否访问 Lumenvale 网站。',
  'err2-content2': ' 如果网络连接正常，请点击下方的“刷新”按钮，或点击“返回”按钮后重试。',
  'err2-content3': '如果问题仍然存在，请',
  'err2-content4': '联系我们',
  'err2-btn': ' 刷新 ',
};
