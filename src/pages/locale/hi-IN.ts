/*
 * Gives the information pages their Hindi wording. The constant passes through the locale index to
 * window, where a page's start code finds it under hi-IN. Lookup works key by key, and a key found
 * neither here nor in English would show its own name; the PageTexts type prevents that for the
 * keys of the shared list.
 */
import type { PageTexts } from './keys';

/**
 * Hindi puts the verb last, which affects texts split between a link and the words after it.
 * webcam-link1 is therefore a complete request ending in its verb, and webcam-content1 adds the
 * place in brackets before going on; joining the halves the English way would leave the place
 * phrase dangling. A tag with a script part still works: hi-Deva-IN has three parts, the middle
 * one is dropped, and hi-IN remains.
 */
export const hiIN: PageTexts = {
  'cams-IpCam-title': 'IP कैमरा / NVR',
  'cams-IpCam-subtitle': 'फ़ुटेज Lumenvale पर अपलोड करने के लिए डिवाइस कॉन्फ़िगर करें',
  'cams-Webcam-title': 'वेबकैम',
  'cams-Webcam-subtitle': 'Windows पीसी पर Lumenvale Wardcast सॉफ़्टवेयर इंस्टॉल करें',
  'cams-Mobile-title': 'स्मार्टफ़ोन / टैबलेट',
  'cams-Mobile-subtitle': 'इस डिवाइस पर Lumenvale सिक्योरिटी कैमरा ऐप इंस्टॉल करें',
  'cams-Other-title': 'अन्य डिवाइस',
  'cams-Other-subtitle': 'Lumenvale सिक्योरिटी कैमरा ऐप इंस्टॉल करने के लिए QR कोड स्कैन करें',
  'cams-desc':
    'वेबकैम, Lumenvale सिक्योरिटी कैमरा ऐप या Wardcast सॉफ़्टवेयर के साथ Lumenvale Viewer पर आप दोनों तरफ़ से लाइव वीडियो और ऑडियो देख और कॉल कर सकते हैं।',
  'regular-q1':
    'कृपया कैमरा/NVR को इस तरह कॉन्फ़िगर करें कि वह फ़ुटेज Lumenvale पर अपलोड करे। इसके दो तरीके हैं:',
  'regular-content1':
    '1. कैमरा/NVR को सीधे Lumenvale पर अपलोड करने के लिए कॉन्फ़िगर करें। अधिक जानकारी के लिए कृपया',
  'regular-link1': 'कैमरा सेटअप गाइड पेज पर जाएँ',
  'regular-content2':
    '2. Lumenvale Wardcast सॉफ़्टवेयर के साथ किसी पीसी को CCTV NVR सिस्टम के रूप में इस्तेमाल करें।',
  'regular-link2': 'Wardcast डाउनलोड करें',
  'webcam-link1': 'कृपया Lumenvale Wardcast सॉफ़्टवेयर इंस्टॉल करें',
  'webcam-content1':
    '(Windows पीसी पर), फिर एक या अधिक वेबकैम जोड़ें। Wardcast के साथ Lumenvale Viewer पर आप दोनों तरफ़ से लाइव वीडियो और ऑडियो देख और कॉल कर सकते हैं।',
  'smart-txt1':
    'किसी दूसरे स्मार्टफ़ोन या टैबलेट पर Lumenvale सिक्योरिटी कैमरा ऐप इंस्टॉल करें। वह डिवाइस क्लाउड रिकॉर्डिंग वाले IP कैमरे की तरह काम करेगा। App Store या Google Play Store में "Lumenvale security camera" खोजें।',
  'smart-txt2': 'आप नीचे दिया गया QR कोड स्कैन या शेयर कर सकते हैं:',
  'smart-txt3':
    'वेबकैम, Lumenvale सिक्योरिटी कैमरा ऐप या Wardcast सॉफ़्टवेयर के साथ Lumenvale Viewer पर आप दोनों तरफ़ से लाइव वीडियो और ऑडियो देख और कॉल कर सकते हैं।',
  'err3-title': 'नेटवर्क त्रुटि',
  'err3-content':
    ' Lumenvale से कनेक्ट नहीं हो सका। कृपया पक्का करें कि आपका डिवाइस इंटरनेट से जुड़ा है, और फिर से कोशिश करें।',
  'err3-btn': 'फिर से कोशिश करें',
  'err2-title': 'क्षमा करें, पेज नहीं खुल सका।',
  'err2-content1':
    ' इसकी सबसे संभावित वजह Lumenvale वेबसाइट से धीमा या अस्थिर कनेक्शन है। कृपया अपना इंटरनेट कनेक्शन जाँचें और देखें कि Lumenvale वेबसाइट खुल रही है या नहीं।',
  'err2-content2':
    ' अगर आपका कनेक्शन ठीक है, तो कृपया नीचे दिए गए रीफ़्रेश बटन पर क्लिक करें, या वापस बटन पर क्लिक करके फिर से कोशिश करें।',
  'err2-content3': 'अगर समस्या बनी रहती है, तो कृपया',
  'err2-content4': 'हमसे संपर्क करें',
  'err2-btn': ' रीफ़्रेश करें ',
};
