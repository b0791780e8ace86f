/*
 * Holds the Arabic wording of the information pages as one typed constant. The locale index files
 * it under ar-SA, the shared script puts that index on window, and a page's start code copies the
 * texts into its elements after load. Nothing here runs on its own; the right-to-left direction is
 * set separately from the tag, before the texts are filled in.
 */
import type { PageTexts } from './keys';

/**
 * The address may say ar_SA, ar-sa or ar-Arab-SA: all three become ar-SA and reach this table,
 * while a bare ar matches no entry and gets the English texts. Strings are stored in reading order
 * with Latin names inside them, and the browser arranges the mixed directions when it displays
 * them; reversing text by hand would garble it.
 */
export const arSA: PageTexts = {
  'cams-IpCam-title': 'كاميرا IP / NVR',
  'cams-IpCam-subtitle': 'اضبط الأجهزة لرفع التسجيلات إلى Lumenvale',
  'cams-Webcam-title': 'كاميرا الويب',
  'cams-Webcam-subtitle': 'ثبّت برنامج Lumenvale Wardcast على كمبيوتر يعمل بنظام Windows',
  'cams-Mobile-title': 'هاتف ذكي / جهاز لوحي',
  'cams-Mobile-subtitle': 'ثبّت تطبيق كاميرا المراقبة Lumenvale على هذا الجهاز',
  'cams-Other-title': 'أجهزة أخرى',
  'cams-Other-subtitle': 'امسح رمز QR لتثبيت تطبيق كاميرا المراقبة Lumenvale',
  'cams-desc':
    'باستخدام كاميرا ويب أو تطبيق كاميرا المراقبة Lumenvale أو برنامج Wardcast، يتيح لك Lumenvale Viewer مشاهدة الفيديو والصوت مباشرةً وإجراء المكالمات في الاتجاهين.',
  'regular-q1': 'يُرجى ضبط الكاميرا/NVR لرفع التسجيلات إلى Lumenvale. هناك طريقتان:',
  'regular-content1':
    '1. اضبط الكاميرا/NVR لرفع التسجيلات إلى Lumenvale مباشرةً. لمزيد من المعلومات، يُرجى',
  'regular-link1': 'زيارة صفحة دليل إعداد الكاميرا',
  'regular-content2':
    '2. استخدم جهاز كمبيوتر كنظام تسجيل شبكي (NVR) للمراقبة بالفيديو مع برنامج Lumenvale Wardcast.',
  'regular-link2': 'تنزيل Wardcast',
  'webcam-link1': 'يُرجى تثبيت برنامج Lumenvale Wardcast',
  'webcam-content1':
    'على كمبيوتر يعمل بنظام Windows، ثم إضافة كاميرا ويب واحدة أو أكثر. باستخدام Wardcast، يتيح لك Lumenvale Viewer مشاهدة الفيديو والصوت مباشرةً وإجراء المكالمات في الاتجاهين.',
  'smart-txt1':
    'ثبّت تطبيق كاميرا المراقبة Lumenvale على هاتف ذكي أو جهاز لوحي آخر. سيعمل ذلك الجهاز ككاميرا IP مع التسجيل السحابي. ابحث عن «Lumenvale security camera» في App Store أو متجر Google Play.',
  'smart-txt2': 'يمكنك مسح رمز QR أدناه أو مشاركته:',
  'smart-txt3':
    'باستخدام كاميرا ويب أو تطبيق كاميرا المراقبة Lumenvale أو برنامج Wardcast، يتيح لك Lumenvale Viewer مشاهدة الفيديو والصوت مباشرةً وإجراء المكالمات في الاتجاهين.',
  'err3-title': 'خطأ في الشبكة',
  'err3-content':
    ' تعذّر الاتصال بـ Lumenvale. يُرجى التأكد من أن جهازك متصل بالإنترنت، ثم المحاولة مرة أخرى.',
  'err3-btn': 'إعادة المحاولة',
  'err2-title': 'عذرًا، تعذّر فتح الصفحة.',
  'err2-content1':
    ' السبب المرجّح هو بطء الاتصال بموقع Lumenvale الإلكتروني أو عدم استقراره. يُرجى التحقق من اتصالك بالإنترنت ومن إمكانية الوصول إلى موقع Lumenvale.',
  'err2-content2':
    ' إذا كان اتصالك سليمًا، فيُرجى النقر على زر التحديث أدناه، أو النقر على زر الرجوع ثم المحاولة مرة أخرى.',
  'err2-content3': 'إذا استمرت المشكلة، يُرجى',
  'err2-content4': 'التواصل معنا',
  'err2-btn': ' تحديث ',
};
