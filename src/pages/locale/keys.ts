/** Every text key of the information pages; each language table carries all of them. */
export const TEXT_KEYS = [
  'cams-IpCam-title',
  'cams-IpCam-subtitle',
  'cams-Webcam-title',
  'cams-Webcam-subtitle',
  'cams-Mobile-title',
  'cams-Mobile-subtitle',
  'cams-Other-title',
  'cams-Other-subtitle',
  'cams-desc',
  'regular-q1',
  'regular-content1',
  'regular-link1',
  'regular-content2',
  'regular-link2',
  'webcam-link1',
  'webcam-content1',
  'smart-txt1',
  'smart-txt2',
  'smart-txt3',
  'err3-title',
  'err3-content',
  'err3-btn',
  'err2-title',
  'err2-content1',
  'err2-content2',
  'err2-content3',
  'err2-content4',
  'err2-btn',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** One language's texts: plain text, no markup, no placeholders. */
export type PageTexts = Record<TextKey, string>;
