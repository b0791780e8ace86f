/*
 * Offers the Japanese texts under the same keys as the other languages, so a page needs no code of
 * its own to support ja-JP. The index imports the constant and a page reads it by tag after
 * loading; lang=ja alone does not match and leaves the page in English.
 */
import type { PageTexts } from './keys';

/**
 * The refresh label is written ［更新］ in err2-content2 and 更新 in err2-btn; change the two together.
 * regular-content1 breaks off after 詳しくは、 and regular-link1 supplies the rest, while
 * webcam-content1 opens with a bracketed note because webcam-link1 already ends its sentence with
 * the verb.
 */
export const jaJP: PageTexts = {
  'cams-IpCam-title': 'IP カメラ / NVR',
  'cams-IpCam-subtitle': '録画を Lumenvale にアップロードするようデバイスを設定',
  'cams-Webcam-title': 'Web カメラ',
  'cams-Webcam-subtitle': 'Windows PC に Lumenvale Wardcast ソフトウェアをインストール',
  'cams-Mobile-title': 'スマートフォン / タブレット',
  'cams-Mobile-subtitle': 'このデバイスに Lumenvale セキュリティカメラアプリをインストール',
  'cams-Other-title': 'その他のデバイス',
  'cams-Other-subtitle': 'QR コードをスキャンして Lumenvale セキュリティカメラアプリをインストール',
  'cams-desc':
    'Web カメラ、Lumenvale セキュリティカメラアプリ、または Wardcast ソフトウェアを使えば、Lumenvale Viewer で双方向のライブ映像・音声の視聴と通話ができます。',
  'regular-q1':
    '録画を Lumenvale にアップロードするよう、カメラ/NVR を設定してください。方法は 2 つあります：',
  'regular-content1':
    '1. カメラ/NVR から Lumenvale へ直接アップロードするよう設定します。詳しくは、',
  'regular-link1': 'カメラ設定ガイドのページをご覧ください',
  'regular-content2':
    '2. Lumenvale Wardcast ソフトウェアを使って、PC を CCTV NVR システムとして利用します。',
  'regular-link2': 'Wardcast をダウンロード',
  'webcam-link1': 'Lumenvale Wardcast ソフトウェアをインストールしてください',
  'webcam-content1':
    '（Windows PC 用）。その後、Web カメラを 1 台以上追加します。Wardcast を使えば、Lumenvale Viewer で双方向のライブ映像・音声の視聴と通話ができます。',
  'smart-txt1':
    '別のスマートフォンまたはタブレットに Lumenvale セキュリティカメラアプリをインストールしてください。その端末がクラウド録画対応の IP カメラとして動作します。App Store または Google Play ストアで「Lumenvale security camera」を検索してください。',
  'smart-txt2': '下の QR コードをスキャンまたは共有できます：',
  'smart-txt3':
    'Web カメラ、Lumenvale セキュリティカメラアプリ、または Wardcast ソフトウェアを使えば、Lumenvale Viewer で双方向のライブ映像・音声の視聴と通話ができます。',
  'err3-title': 'ネットワークエラー',
  'err3-content':
    ' Lumenvale に接続できませんでした。デバイスがインターネットに接続されていることを確認して、もう一度お試しください。',
  'err3-btn': '再試行',
  'err2-title': '申し訳ありません。ページを開けませんでした。',
  'err2-content1':
    ' Lumenvale のウェブサイトへの接続が遅いか不安定なことが原因と考えられます。インターネット接続と、Lumenvale のウェブサイトにアクセスできるかどうかをご確認ください。',
  'err2-content2':
    ' 接続に問題がない場合は、下の［更新］ボタンをクリックするか、［戻る］ボタンをクリックしてもう一度お試しください。',
  'err2-content3': '問題が解決しない場合は、',
  'err2-content4': 'お問い合わせください',
  'err2-btn': ' 更新 ',
};
