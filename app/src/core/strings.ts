// The fixed texts of the interface in English, Urdu and Arabic. Every row holds its three texts in
// that order; `column` picks one for a language code. It is long because it is the table itself:
// one file holds every text, so that a translator finds all three columns of a row together.

/** The interface languages as [code, own name], in the order the settings page lists them. */
export const languages = [
  ['en', 'English'],
  ['ur', 'اردو'],
  ['ar', 'العربية'],
] as const;

export type Language = (typeof languages)[number][0];

type Row = readonly [en: string, ur: string, ar: string];

/** Index of a language's text in a row: Urdu and Arabic have their own, any other code English. */
function column(language: string): 0 | 1 | 2 {
  if (language === 'ur') return 1;
  if (language === 'ar') return 2;
  return 0;
}

const words = {
  home: ['Home', 'ہوم', 'الرئيسية'],
  duas: ['Duas', 'دعائیں', 'الأدعية'],
  ziarats: ['Ziarats', 'زیارات', 'الزيارات'],
  guide: ['Guide', 'گائیڈ', 'الدليل'],
  more: ['More', 'مزید', 'المزيد'],
  salam: ['Salam', 'السلام علیکم', 'السلام عليكم'],
  city_by_city: ['Your ziarat, city by city', 'آپ کی زیارت، شہر بہ شہر', 'زيارتك، مدينةً بعد مدينة'],
  in_order: ['In travelling order', 'سفر کی ترتیب سے', 'بترتيب السفر'],
  open_guide: ['Open the Ziarat Guide', 'زیارت گائیڈ کھولیں', 'افتح دليل الزيارة'],
  places: ['Places to visit', 'زیارت کے مقامات', 'أماكن الزيارة'],
  what_to_recite: [
    'What to recite, step by step',
    'کیا پڑھیں، قدم بہ قدم',
    'ماذا تقرأ، خطوةً بخطوة',
  ],
  step_enter: ['Before you enter', 'داخل ہونے سے پہلے', 'قبل الدخول'],
  step_main: ['The ziarat', 'زیارت', 'الزيارة'],
  step_stations: ['Station by station', 'مقام بہ مقام', 'موضعًا بعد موضع'],
  step_also: ['Also recited here', 'یہاں یہ بھی پڑھا جاتا ہے', 'يُقرأ هنا أيضًا'],
  step_after: ['After the ziarat', 'زیارت کے بعد', 'بعد الزيارة'],
  step_leave: ['When you leave', 'رخصت ہوتے وقت', 'عند المغادرة'],
  play_all: ['Play all in order', 'سب ترتیب سے چلائیں', 'تشغيل الكل بالترتيب'],
  no_text: [
    'We do not have the ziarat of this place yet. It will be added here.',
    'اس مقام کی زیارت ابھی ہمارے پاس نہیں ہے۔ یہ یہاں شامل کی جائے گی۔',
    'ليست لدينا زيارة هذا المكان بعد، وستُضاف هنا.',
  ],
  about_place: ['About this place', 'اس مقام کے بارے میں', 'عن هذا المكان'],
  visiting: ['Visiting', 'زیارت کا طریقہ', 'كيفية الزيارة'],
  map: ['Open in Maps', 'نقشے میں کھولیں', 'افتح في الخرائط'],
  close: ['Close', 'بند کریں', 'إغلاق'],
  remove: ['Remove', 'ہٹائیں', 'إزالة'],
  text_only: ['Text only', 'صرف متن', 'نص فقط'],
  search: [
    'Search by name, for example Kumayl',
    'نام سے تلاش کریں، جیسے کمیل',
    'ابحث بالاسم، مثل كميل',
  ],
  nothing: ['Nothing found.', 'کچھ نہیں ملا۔', 'لم يُعثر على شيء.'],
  all: ['All', 'سب', 'الكل'],
  play: ['Play', 'چلائیں', 'تشغيل'],
  pause: ['Pause', 'روکیں', 'إيقاف مؤقت'],
  next: ['Next', 'اگلا', 'التالي'],
  previous: ['Previous', 'پچھلا', 'السابق'],
  repeat: ['Repeat', 'دہرائیں', 'تكرار'],
  follow: [
    'Back to the line being recited',
    'پڑھی جانے والی سطر پر واپس جائیں',
    'العودة إلى السطر الذي يُتلى',
  ],
  play_error: [
    'This recording could not be played. Check your connection and press play again.',
    'یہ ریکارڈنگ نہیں چل سکی۔ اپنا کنکشن دیکھیں اور دوبارہ چلائیں۔',
    'تعذّر تشغيل هذا التسجيل. تحقّق من اتصالك واضغط تشغيل مرة أخرى.',
  ],
  offline: [
    'No connection. Please try again.',
    'کنکشن نہیں ہے۔ دوبارہ کوشش کریں۔',
    'لا يوجد اتصال. حاول مرة أخرى.',
  ],
  failed: [
    'That did not work. Please try again.',
    'یہ نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
    'لم ينجح ذلك. حاول مرة أخرى.',
  ],
  too_many: [
    'Too many tries. Please wait a little.',
    'بہت زیادہ کوششیں۔ تھوڑا انتظار کریں۔',
    'محاولات كثيرة. انتظر قليلاً.',
  ],
  again: ['Try again', 'دوبارہ کوشش کریں', 'حاول مرة أخرى'],
  language: ['Language', 'زبان', 'اللغة'],
  // The Urdu heading says "colour", so its choices are shades of colour.
  appearance: ['Appearance', 'رنگ', 'المظهر'],
  auto: ['Like the phone', 'فون کے مطابق', 'مثل الهاتف'],
  light: ['Light', 'ہلکا', 'فاتح'],
  dark: ['Dark', 'گہرا', 'داكن'],
  season_theme: [
    'The colours of Muharram and Ramadan come by themselves, as on the website.',
    'محرم اور رمضان کے رنگ ویب سائٹ کی طرح خود بخود آ جاتے ہیں۔',
    'تظهر ألوان محرم ورمضان تلقائيًا، كما في الموقع.',
  ],
  text_size: ['Size of the text', 'متن کا سائز', 'حجم النص'],
  show_tr: ['Show pronunciation', 'تلفظ دکھائیں', 'إظهار النطق'],
  show_en: ['Show translation', 'ترجمہ دکھائیں', 'إظهار الترجمة'],
  account: ['Account', 'اکاؤنٹ', 'الحساب'],
  sign_in: ['Sign in', 'سائن اِن کریں', 'تسجيل الدخول'],
  why_sign_in: [
    'Only needed for your own albums. Everything else is open.',
    'صرف آپ کے اپنے البموں کے لیے ضروری ہے۔ باقی سب کچھ کھلا ہے۔',
    'لا يلزم إلا لألبوماتك الخاصة. كل ما عدا ذلك متاح للجميع.',
  ],
  email: ['Email', 'ای میل', 'البريد الإلكتروني'],
  send_code: ['Send me a code', 'مجھے کوڈ بھیجیں', 'أرسل لي رمزًا'],
  // The sign-in screen puts the address right after this text, so the Urdu ends with a colon
  // rather than with the verb the address would otherwise stand before.
  code_sent: [
    'We sent a 6-digit code to',
    'ہم نے 6 ہندسوں کا کوڈ اس پتے پر بھیجا ہے:',
    'أرسلنا رمزًا من 6 أرقام إلى',
  ],
  code: ['Code', 'کوڈ', 'الرمز'],
  go_on: ['Continue', 'جاری رکھیں', 'متابعة'],
  your_name: ['Your name', 'آپ کا نام', 'اسمك'],
  new_account: [
    'This email is new here. Give a name to make your account.',
    'یہ ای میل یہاں نئی ہے۔ اکاؤنٹ بنانے کے لیے اپنا نام لکھیں۔',
    'هذا البريد جديد هنا. أدخل اسمًا لإنشاء حسابك.',
  ],
  two_factor: [
    'Enter the code from your authenticator app, or a recovery code.',
    'اپنی تصدیقی ایپ کا کوڈ درج کریں، یا کوئی ریکوری کوڈ۔',
    'أدخل الرمز من تطبيق المصادقة، أو رمز استرداد.',
  ],
  other_email: ['Use another email', 'دوسری ای میل استعمال کریں', 'استخدم بريدًا آخر'],
  albums: ['My albums', 'میرے البم', 'ألبوماتي'],
  no_albums: [
    'No albums yet. While a recording plays, press the plus sign to keep it in an album.',
    'ابھی کوئی البم نہیں۔ جب کوئی ریکارڈنگ چل رہی ہو تو اسے البم میں رکھنے کے لیے جمع (+) کا نشان دبائیں۔',
    'لا توجد ألبومات بعد. أثناء تشغيل تسجيل، اضغط علامة الزائد لحفظه في ألبوم.',
  ],
  empty_album: ['This album is empty.', 'یہ البم خالی ہے۔', 'هذا الألبوم فارغ.'],
  new_album: ['New album', 'نیا البم', 'ألبوم جديد'],
  album_name: ['Name of the album', 'البم کا نام', 'اسم الألبوم'],
  add_album: ['Add to an album', 'البم میں شامل کریں', 'أضف إلى ألبوم'],
  added: ['Added', 'شامل ہو گیا', 'تمت الإضافة'],
  save: ['Save', 'محفوظ کریں', 'حفظ'],
  cancel: ['Cancel', 'منسوخ کریں', 'إلغاء'],
  delete: ['Delete', 'حذف کریں', 'حذف'],
  delete_album: [
    'Delete this album? The recordings themselves stay.',
    'یہ البم حذف کریں؟ ریکارڈنگز خود باقی رہیں گی۔',
    'حذف هذا الألبوم؟ تبقى التسجيلات نفسها.',
  ],
  devices: ['Signed-in phones', 'سائن اِن شدہ فون', 'الهواتف التي سُجّل الدخول منها'],
  this_device: ['This phone', 'یہ فون', 'هذا الهاتف'],
  sign_out: ['Sign out', 'سائن آؤٹ کریں', 'تسجيل الخروج'],
  delete_account: ['Delete my account', 'میرا اکاؤنٹ حذف کریں', 'احذف حسابي'],
  // The confirming field's label is DELETE in every language, so the word stays in Latin letters.
  delete_account_text: [
    'Your account is deleted on the website too. This cannot be undone. Type DELETE to confirm.',
    'آپ کا اکاؤنٹ ویب سائٹ پر بھی حذف ہو جائے گا۔ یہ عمل واپس نہیں ہو سکتا۔ تصدیق کے لیے DELETE لکھیں۔',
    'سيُحذف حسابك من الموقع أيضًا. لا يمكن التراجع عن ذلك. اكتب DELETE للتأكيد.',
  ],
  privacy: ['Privacy', 'رازداری', 'الخصوصية'],
  licences: ['Licences', 'لائسنس', 'التراخيص'],
  version: ['Version', 'ورژن', 'الإصدار'],
  check_update: ['Check for a new version', 'نئے ورژن کی جانچ کریں', 'التحقق من وجود إصدار جديد'],
  newest: ['You have the newest version.', 'آپ کے پاس تازہ ترین ورژن ہے۔', 'لديك أحدث إصدار.'],
  update_ready: ['A new version is ready', 'نیا ورژن تیار ہے', 'إصدار جديد جاهز'],
  update_must: [
    'Please update to keep using the app safely.',
    'ایپ کو محفوظ طریقے سے استعمال کرتے رہنے کے لیے براہِ کرم اپ ڈیٹ کریں۔',
    'يُرجى التحديث لمواصلة استخدام التطبيق بأمان.',
  ],
  update_now: ['Update now', 'ابھی اپ ڈیٹ کریں', 'حدّث الآن'],
  later: ['Later', 'بعد میں', 'لاحقًا'],
  update_bad: [
    'The downloaded file is not a genuine Talvora update, so it was not installed.',
    'ڈاؤن لوڈ کی گئی فائل Talvora کی اصل اپ ڈیٹ نہیں ہے، اس لیے انسٹال نہیں کی گئی۔',
    'الملف الذي نُزّل ليس تحديثًا أصليًا من Talvora، لذلك لم يُثبَّت.',
  ],
  update_allow: [
    'Android asks you once to allow updates from Talvora. Switch it on, come back and press Update again.',
    'اینڈرائیڈ آپ سے ایک بار Talvora سے اپ ڈیٹس کی اجازت مانگتا ہے۔ اسے آن کریں، پھر واپس آ کر دوبارہ اپ ڈیٹ کریں۔',
    'يطلب منك أندرويد مرة واحدة السماح بالتحديثات من Talvora. فعّل ذلك، ثم عُد واضغط «حدّث الآن» مرة أخرى.',
  ],
  ramadan_title: ['Ramadan Mubarak', 'رمضان مبارک', 'رمضان مبارك'],
  rajab_title: ['Jashan-e-Rajab Mubarak', 'جشنِ رجب مبارک', 'شهر رجب مبارك'],
  qadr_tonight: ['Tonight is a Night of Qadr', 'آج شبِ قدر ہے', 'الليلة من ليالي القدر'],
  next_day: ['Next:', 'اگلا دن:', 'التالي:'],
  source: ['Source', 'ماخذ', 'المصدر'],
  // What assistive technology says of controls that show no words of their own.
  loading: ['Loading', 'لوڈ ہو رہا ہے', 'جارٍ التحميل'],
  position: ['Position', 'مقام', 'الموضع'],
  // The playback position in words: {at} and {length} are clock times.
  position_of: ['{at} of {length}', '{length} میں سے {at}', '{at} من {length}'],
  tabs: ['Tabs', 'ٹیبز', 'علامات التبويب'],
  kind: ['Duas or ziarats', 'دعائیں یا زیارات', 'الأدعية أو الزيارات'],
  groups: ['Groups', 'گروہ', 'المجموعات'],
  player: ['Player', 'پلیئر', 'المشغّل'],
  // Listening: speed, sleep timer and the repeat of a line. "{time}", "{round}" and "{times}" are
  // filled in by `fill`; the counted minutes and times are `counted`.
  speed: ['Playback speed', 'چلانے کی رفتار', 'سرعة التشغيل'],
  sleep_timer: ['Sleep timer', 'سلیپ ٹائمر', 'مؤقت النوم'],
  sleep_end: ['At the end of this recitation', 'اس تلاوت کے اختتام پر', 'عند نهاية هذه التلاوة'],
  sleep_off: ['Turn the timer off', 'ٹائمر بند کریں', 'إيقاف المؤقت'],
  sleep_left: ['Stops in {time}', '{time} میں رک جائے گا', 'يتوقف بعد {time}'],
  sleep_at_end: [
    'Stops at the end of this recitation',
    'اس تلاوت کے اختتام پر رک جائے گا',
    'يتوقف عند نهاية هذه التلاوة',
  ],
  repeat_line: ['Repeat this line', 'یہ سطر دہرائیں', 'كرّر هذا السطر'],
  repeat_forever: ['Until I stop it', 'جب تک میں نہ روکوں', 'حتى أوقفه'],
  repeat_stop: ['Stop repeating', 'دہرانا بند کریں', 'إيقاف التكرار'],
  repeating: [
    'Repeating: {round} of {times}',
    'دہرایا جا رہا ہے: {times} میں سے {round}',
    'تكرار: {round} من {times}',
  ],
  repeating_forever: ['Repeating until stopped', 'روکنے تک دہرایا جا رہا ہے', 'يتكرر حتى الإيقاف'],
  repeat_hint: [
    'Press and hold to repeat this line',
    'یہ سطر دہرانے کے لیے دبائے رکھیں',
    'اضغط مطولًا لتكرار هذا السطر',
  ],
  // The guide and the home tab: the header's way back, the browser's refresh of today, and the
  // label of a step of a kind the table does not name.
  back: ['Back', 'واپس', 'رجوع'],
  refresh: ['Refresh', 'تازہ کریں', 'تحديث'],
  step_other: ['Also at this place', 'اس مقام پر مزید', 'وفي هذا المكان أيضًا'],

  // Recordings kept for offline listening. "{size}", "{count}", "{kept}" and "{percent}" are
  // filled in by the screens, "{recordings}" with the counted recordings.
  keep_offline: ['Keep offline', 'آف لائن محفوظ کریں', 'احفظ للاستماع دون اتصال'],
  keep_offline_size: [
    'Keep offline ({size})',
    'آف لائن محفوظ کریں ({size})',
    'احفظ للاستماع دون اتصال ({size})',
  ],
  kept_offline: ['Kept offline', 'آف لائن محفوظ ہے', 'محفوظ دون اتصال'],
  keeping: ['Keeping… {percent}%', 'محفوظ ہو رہی ہے… {percent}%', 'جارٍ الحفظ… {percent}%'],
  keep_waiting: ['Waiting to be kept', 'محفوظ ہونے کی منتظر', 'بانتظار الحفظ'],
  keep_stop: ['Stop keeping', 'محفوظ کرنا روکیں', 'إيقاف الحفظ'],
  keep_city: [
    "Keep this city's recordings for the journey",
    'اس شہر کی تلاوتیں سفر کے لیے محفوظ کریں',
    'احفظ تسجيلات هذه المدينة للرحلة',
  ],
  keep_album: [
    'Keep this album offline',
    'یہ البم آف لائن محفوظ کریں',
    'احفظ هذا الألبوم دون اتصال',
  ],
  keep_count: ['{recordings}, {size}', '{recordings}، {size}', '{recordings}، {size}'],
  keep_progress: ['{kept} of {count} kept', '{count} میں سے {kept} محفوظ', 'حُفظ {kept} من {count}'],
  kept_all: ['All kept offline', 'سب آف لائن محفوظ ہیں', 'كلها محفوظة دون اتصال'],
  kept_recordings: [
    'Recordings kept offline',
    'آف لائن محفوظ تلاوتیں',
    'التسجيلات المحفوظة دون اتصال',
  ],
  kept_summary: ['{count} kept, {size}', '{count} محفوظ، {size}', '{count} محفوظة، {size}'],
  kept_none: [
    'No recordings are kept yet. Keep them from a recitation, an album or a city page.',
    'ابھی کوئی تلاوت محفوظ نہیں۔ انہیں کسی تلاوت، البم یا شہر کے صفحے سے محفوظ کریں۔',
    'لا توجد تسجيلات محفوظة بعد. احفظها من صفحة نص أو ألبوم أو مدينة.',
  ],
  remove_all_kept: ['Remove all', 'سب ہٹائیں', 'إزالة الكل'],
  remove_all_kept_sure: [
    'Remove every kept recording from this phone?',
    'کیا ہر محفوظ تلاوت اس فون سے ہٹا دی جائے؟',
    'هل تُزال كل التسجيلات المحفوظة من هذا الهاتف؟',
  ],
  keep_no_room: [
    'There is not enough room on this phone for the recording. Free some space and try again.',
    'اس فون میں تلاوت کے لیے کافی جگہ نہیں۔ کچھ جگہ خالی کریں اور دوبارہ کوشش کریں۔',
    'لا توجد مساحة كافية على هذا الهاتف للتسجيل. أفرغ بعض المساحة وحاول مرة أخرى.',
  ],
  keep_no_connection: [
    'No connection. Keep it again when you are online.',
    'کنکشن نہیں ہے۔ آن لائن ہونے پر دوبارہ محفوظ کریں۔',
    'لا يوجد اتصال. احفظه مرة أخرى عندما تكون متصلًا.',
  ],
  keep_broke_off: [
    'The download broke off. Please try again.',
    'ڈاؤن لوڈ رک گیا۔ براہ کرم دوبارہ کوشش کریں۔',
    'انقطع التنزيل. يرجى المحاولة مرة أخرى.',
  ],
  keep_gone: [
    'This recording is no longer on the service.',
    'یہ تلاوت اب سروس پر موجود نہیں۔',
    'لم يعد هذا التسجيل موجودًا على الخدمة.',
  ],
  keep_not_genuine: [
    'What came was not the right recording, so it was not kept. Please try again later.',
    'جو فائل آئی وہ درست تلاوت نہیں تھی، اس لیے محفوظ نہیں کی گئی۔ بعد میں دوبارہ کوشش کریں۔',
    'ما وصل لم يكن التسجيل الصحيح، فلم يُحفظ. يرجى المحاولة لاحقًا.',
  ],
  keep_list_unreadable: [
    'The list of recordings kept on this phone could not be read, so nothing was changed. Open the app again to try once more, or remove all kept recordings to start afresh.',
    'اس فون پر محفوظ تلاوتوں کی فہرست پڑھی نہ جا سکی، اس لیے کچھ نہیں بدلا گیا۔ دوبارہ کوشش کے لیے ایپ پھر سے کھولیں، یا نئے سرے سے شروع کرنے کے لیے سب محفوظ تلاوتیں ہٹا دیں۔',
    'تعذّرت قراءة قائمة التسجيلات المحفوظة على هذا الهاتف، فلم يُغيَّر شيء. افتح التطبيق مرة أخرى لتحاول من جديد، أو أزل كل التسجيلات المحفوظة لتبدأ من جديد.',
  ],
  kept_none_yet: ['None yet', 'ابھی کوئی نہیں', 'لا شيء بعد'],
  keep_no_storage: [
    'This browser cannot keep recordings.',
    'یہ براؤزر تلاوتیں محفوظ نہیں کر سکتا۔',
    'لا يستطيع هذا المتصفح حفظ التسجيلات.',
  ],
  // The Islamic date by local sighting, favourites, sharing and reminders.
  islamic_date: ['Islamic date', 'اسلامی تاریخ', 'التاريخ الهجري'],
  islamic_date_note: [
    'Move the date to the moon sighting of your community.',
    'تاریخ کو اپنی برادری کی رؤیتِ ہلال کے مطابق کریں۔',
    'اضبط التاريخ على رؤية الهلال في مجتمعك.',
  ],
  as_calculated: ['As calculated', 'حساب کے مطابق', 'حسب الحساب'],
  // The signed numbers are isolated left to right, so that in Urdu and Arabic the sign stays
  // before its digit.
  plus_one_day: ['+1 day', '\u2066+1\u2069 دن', '\u2066+1\u2069 يوم'],
  plus_two_days: ['+2 days', '\u2066+2\u2069 دن', '\u2066+2\u2069 أيام'],
  minus_one_day: ['\u22121 day', '\u2066\u22121\u2069 دن', '\u2066\u22121\u2069 يوم'],
  minus_two_days: ['\u22122 days', '\u2066\u22122\u2069 دن', '\u2066\u22122\u2069 أيام'],
  favourites: ['Favourites', 'پسندیدہ', 'المفضلة'],
  add_favourite: ['Add to favourites', 'پسندیدہ میں شامل کریں', 'أضف إلى المفضلة'],
  remove_favourite: ['Remove from favourites', 'پسندیدہ سے ہٹائیں', 'أزل من المفضلة'],
  favourites_to_album: ['Add all to an album', 'سب البم میں شامل کریں', 'أضف الكل إلى ألبوم'],
  share: ['Share', 'شیئر کریں', 'مشاركة'],
  link_copied: ['Link copied', 'لنک کاپی ہو گیا', 'تم نسخ الرابط'],
  share_failed: [
    'The link could not be shared or copied.',
    'لنک نہ شیئر ہو سکا نہ کاپی۔',
    'تعذّرت مشاركة الرابط أو نسخه.',
  ],
  reminders: ['Reminders', 'یاد دہانیاں', 'التذكيرات'],
  remind_kumayl: [
    'Thursday night: Dua Kumayl',
    'جمعرات کی رات: دعائے کمیل',
    'ليلة الجمعة: دعاء كميل',
  ],
  remind_nudba: [
    'Friday morning: Dua Nudba',
    'جمعہ کی صبح: دعائے ندبہ',
    'صباح الجمعة: دعاء الندبة',
  ],
  remind_tawassul: ['Tuesday: Dua Tawassul', 'منگل: دعائے توسل', 'الثلاثاء: دعاء التوسل'],
  remind_holy_days: [
    'The holy days of the calendar',
    'کیلنڈر کے مقدس دن',
    'الأيام المباركة في التقويم',
  ],
  reminders_web: [
    'A browser cannot remind you while the app is closed. Reminders work in the Android app.',
    'براؤزر ایپ بند ہونے پر یاد نہیں دلا سکتا۔ یاد دہانیاں اینڈرائیڈ ایپ میں کام کرتی ہیں۔',
    'لا يستطيع المتصفح تذكيرك والتطبيق مغلق. تعمل التذكيرات في تطبيق أندرويد.',
  ],
  reminders_refused: [
    "Talvora may not show notifications, so the reminder is off. Allow notifications for Talvora in the phone's settings, then turn it on again.",
    'تالوورا کو اطلاعات دکھانے کی اجازت نہیں، اس لیے یاد دہانی بند ہے۔ فون کی ترتیبات میں تالوورا کے لیے اطلاعات کی اجازت دیں، پھر اسے دوبارہ آن کریں۔',
    'لا يُسمح لتالفورا بعرض الإشعارات، لذا أُوقف التذكير. اسمح بإشعارات تالفورا في إعدادات الهاتف، ثم شغّله من جديد.',
  ],
  reminder_text: ['Time for {title}', '{title} کا وقت', 'حان وقت {title}'],
  holy_day_text: ['Today: {title}', 'آج: {title}', 'اليوم: {title}'],
  // Screens that cannot be shown, and the way on from them.
  signed_out_here: [
    'This phone was signed out. Sign in again to see this.',
    'یہ فون سائن آؤٹ ہو چکا ہے۔ اسے دیکھنے کے لیے دوبارہ سائن اِن کریں۔',
    'تم تسجيل خروج هذا الهاتف. سجّل الدخول مرة أخرى لرؤية هذا.',
  ],
  not_found_here: [
    'This was not found. It may have moved or been removed.',
    'یہ نہیں ملا۔ شاید یہ منتقل ہو گیا یا ہٹا دیا گیا ہے۔',
    'لم يُعثر على هذا. ربما نُقل أو أُزيل.',
  ],
  new_version_reload: [
    'A new version of Talvora is here. Reload to go on.',
    'ٹالوورا کا نیا ورژن آ گیا ہے۔ جاری رکھنے کے لیے دوبارہ لوڈ کریں۔',
    'وصل إصدار جديد من تالفورا. أعد التحميل للمتابعة.',
  ],
  reload: ['Reload', 'دوبارہ لوڈ کریں', 'إعادة التحميل'],
  // The reader's player folded on a short window.
  all_controls: ['All controls', 'تمام کنٹرول', 'كل أدوات التحكم'],
} as const satisfies Record<string, Row>;

// Letters of the right-to-left scripts: a value holding one is isolated even in an English text.
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * A text of the word table in a language with its "{name}" places filled in. Each value is
 * isolated as a run of its own direction (first-strong isolate), so that "1.1 MB" in an Urdu or
 * Arabic sentence does not come out as "MB 1.1", nor an Arabic title in an English one turn the
 * words around it. In a left-to-right language a value with no right-to-left letter cannot
 * disturb its sentence and is left as it is.
 */
export function fill(
  language: string,
  text: string,
  values: Readonly<Record<string, string | number>>,
): string {
  const isolateAll = column(language) !== 0;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!(name in values)) return whole;
    const value = String(values[name]);
    return isolateAll || rightToLeft.test(value) ? `\u2068${value}\u2069` : value;
  });
}

/** The plural categories of the interface languages (Arabic has all six, Urdu and English two). */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

type Forms = Readonly<Partial<Record<PluralCategory, string>>> & { readonly other: string };

// The words that count something, in each plural form a language has; "{n}" is the number.
const countedWords = {
  recordings: [
    { one: '{n} recording', other: '{n} recordings' },
    { one: '{n} تلاوت', other: '{n} تلاوتیں' },
    {
      zero: '{n} تسجيل',
      one: 'تسجيل واحد',
      two: 'تسجيلان',
      few: '{n} تسجيلات',
      many: '{n} تسجيلًا',
      other: '{n} تسجيل',
    },
  ],
  minutes: [
    { one: '{n} minute', other: '{n} minutes' },
    { one: '{n} منٹ', other: '{n} منٹ' },
    {
      zero: '{n} دقيقة',
      one: 'دقيقة واحدة',
      two: 'دقيقتان',
      few: '{n} دقائق',
      many: '{n} دقيقة',
      other: '{n} دقيقة',
    },
  ],
  found: [
    { one: '{n} found', other: '{n} found' },
    { one: '{n} نتیجہ ملا', other: '{n} نتائج ملے' },
    {
      zero: 'لم يُعثر على نتيجة',
      one: 'عُثر على نتيجة واحدة',
      two: 'عُثر على نتيجتين',
      few: 'عُثر على {n} نتائج',
      many: 'عُثر على {n} نتيجة',
      other: 'عُثر على {n} نتيجة',
    },
  ],
  times: [
    { one: 'Once', other: '{n} times' },
    { one: 'ایک بار', other: '{n} بار' },
    {
      zero: '{n} مرة',
      one: 'مرة واحدة',
      two: 'مرتان',
      few: '{n} مرات',
      many: '{n} مرة',
      other: '{n} مرة',
    },
  ],
} as const satisfies Record<string, readonly [Forms, Forms, Forms]>;

/** A key of the counted words. */
export type CountedKey = keyof typeof countedWords;

/**
 * The plural rules of the interface languages for whole numbers, as CLDR gives them: what a
 * phone whose engine has no `Intl.PluralRules` (Hermes on Android has none) uses.
 */
function ownPluralOf(language: string, n: number): PluralCategory {
  if (column(language) === 2) {
    const hundreds = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (hundreds >= 3 && hundreds <= 10) return 'few';
    if (hundreds >= 11 && hundreds <= 99) return 'many';
    return 'other';
  }
  return n === 1 ? 'one' : 'other';
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a whole number in the language. */
export function pluralOf(language: string, n: number): PluralCategory {
  const code = ['en', 'ur', 'ar'][column(language)] as Language;
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
    return ownPluralOf(code, n);
  }
  let rules = pluralRules.get(code);
  if (rules === undefined) {
    rules = new Intl.PluralRules(code);
    pluralRules.set(code, rules);
  }
  return rules.select(n) as PluralCategory;
}

/** A count with its word in the form the number takes in the language: "1 recording". */
export function counted(language: string, key: CountedKey, n: number): string {
  const forms: Forms = countedWords[key][column(language)];
  return fill(language, forms[pluralOf(language, n)] ?? forms.other, { n });
}

/** A key of the word table. */
export type WordKey = keyof typeof words;

/** Every key of the word table, in table order. */
export const wordKeys = Object.freeze(Object.keys(words)) as readonly WordKey[];

/** Whether a key formed at run time (such as "step_" and a step name) has a row. */
export function isWordKey(key: string): key is WordKey {
  return Object.prototype.hasOwnProperty.call(words, key);
}

// A literal key must be a WordKey, so a misspelt literal fails to compile; a key of the wide type
// string (formed at run time) is accepted and looked up.
type CheckedKey<K extends string> = string extends K ? K : K extends WordKey ? K : WordKey;

/**
 * The text of a key in a language. A key that has no row gives the key itself: the screen then
 * shows something, and the gap is plain to see instead of hidden behind an English text.
 */
export function word<K extends string>(language: string, key: CheckedKey<K>): string {
  return isWordKey(key) ? words[key][column(language)] : key;
}

const groups = {
  daily: ['Daily', 'روزانہ', 'يومية'],
  prayer: ['With prayers', 'نماز کے ساتھ', 'مع الصلاة'],
  week: ['Days of the week', 'ہفتے کے دن', 'أيام الأسبوع'],
  thursday: ['Thursday', 'جمعرات', 'الخميس'],
  friday: ['Friday', 'جمعہ', 'الجمعة'],
  ramadan: ['Ramadan', 'رمضان', 'رمضان'],
  rajab: ['Rajab', 'رجب', 'رجب'],
  shaban: ['Shaban', 'شعبان', 'شعبان'],
  hajj: ['Hajj & Arafah', 'حج و عرفہ', 'الحج وعرفة'],
  ashura: ['Ashura', 'عاشورا', 'عاشوراء'],
  arbaeen: ['Arbaeen', 'اربعین', 'الأربعين'],
  safar: ['Safar', 'صفر', 'صفر'],
  wiladat: ['Wiladat', 'ولادت', 'ولادة'],
  wafaat: ['Wafaat', 'وفات', 'وفاة'],
  sahifa: ['Sahifas', 'صحیفے', 'الصحف'],
  other: ['Other', 'دیگر', 'أخرى'],
} as const satisfies Record<string, Row>;

const groupTables: readonly ReadonlyMap<string, string>[] = ([0, 1, 2] as const).map(
  (index) => new Map(Object.entries(groups).map(([key, row]) => [key, row[index]])),
);

/**
 * The group names in a language: a map from group key to name whose iteration order is the
 * table's order. One map per language is built once and shared, so callers must not change it.
 */
export function groupNames(language: string): ReadonlyMap<string, string> {
  return groupTables[column(language)] ?? new Map();
}

const months: readonly Row[] = [
  ['Muharram', 'محرم', 'محرم'],
  ['Safar', 'صفر', 'صفر'],
  ['Rabi al-Awwal', 'ربیع الاول', 'ربيع الأول'],
  ['Rabi al-Thani', 'ربیع الثانی', 'ربيع الآخر'],
  ['Jumada al-Ula', 'جمادی الاول', 'جمادى الأولى'],
  ['Jumada al-Thani', 'جمادی الثانی', 'جمادى الآخرة'],
  ['Rajab', 'رجب', 'رجب'],
  ['Shaban', 'شعبان', 'شعبان'],
  ['Ramadan', 'رمضان', 'رمضان'],
  ['Shawwal', 'شوال', 'شوال'],
  ['Dhu al-Qadah', 'ذوالقعدہ', 'ذو القعدة'],
  ['Dhu al-Hijjah', 'ذوالحجہ', 'ذو الحجة'],
];

/**
 * The name of an Islamic month, counted from 1. Numbers below 1 give the first month and numbers
 * above 12 the last; a fraction is cut to its whole part and NaN counts as the first month.
 */
export function monthName(language: string, month: number): string {
  const number = Number.isNaN(month) ? 1 : Math.min(12, Math.max(1, Math.trunc(month)));
  return months[number - 1]?.[column(language)] ?? '';
}
