// The update dialog's texts, one table per language. "releaseNotes" is translated only where
// the dialog has always had it; every missing text falls back to English.

export interface DialogTexts {
  title: string;
  /** With {{appName}}, {{currentAppStoreVersion}} and {{currentInstalledVersion}}. */
  message: string;
  question: string;
  /**
   * The button labels hold their capitals in the text itself, so a new table for a script with
   * upper and lower case should write them that way too. Upper-casing in code would not give the
   * same result everywhere: the Turkish "ŞİMDİ" has dotted capitals that a plain `toUpperCase()`
   * does not make from "şimdi".
   */
  ignore: string;
  later: string;
  updateNow: string;
  /**
   * Required here though optional in `Translation`: `dialogTexts` fills the gap from `english`, so
   * whoever holds a `DialogTexts` needs no check for undefined.
   */
  releaseNotes: string;
  /** The direction the words run, which the dialog's layout follows. */
  direction: 'ltr' | 'rtl';
}

/**
 * The base that `dialogTexts` lays each translation over. It is typed as the full `DialogTexts`,
 * so the compiler rejects it when a field is missing, and that is what makes the result complete
 * for a language with gaps or with no table at all. The placeholders are written out here and must
 * match the ones `fillMessage` looks for letter by letter.
 */
export const english: DialogTexts = {
  title: 'Update App?',
  message:
    'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  question: 'Would you like to update it now?',
  ignore: 'IGNORE',
  later: 'LATER',
  updateNow: 'UPDATE NOW',
  releaseNotes: 'Release Notes',
  direction: 'ltr',
};

/**
 * What a language's table has to bring. `Omit` takes two fields out of the required set and the
 * lines below add them back as optional; the rest stay required. A field newly added to
 * `DialogTexts` therefore stops every table from compiling until it is translated, unless it is
 * also made optional here.
 */
type Translation = Omit<DialogTexts, 'releaseNotes' | 'direction'> & {
  /**
   * Leave the key out when there is no translation rather than setting it to undefined: a spread
   * copies a key that is present even when its value is undefined, and that would overwrite the
   * English text.
   */
  releaseNotes?: string;
  /**
   * 'rtl' is the one value a table can state; a table without the key keeps the 'ltr' of
   * `english`. Arabic, Persian and Hebrew set it.
   */
  direction?: 'rtl';
};

/**
 * These three constants put the placeholder text itself into the messages, not a version or a
 * name: `${V}` in a table becomes the characters {{currentAppStoreVersion}}, which `fillMessage`
 * replaces later. They have to stand above `translations`, whose template strings are evaluated
 * while the module loads; below it, reading them would throw.
 */
const V = '{{currentAppStoreVersion}}';
/**
 * Must stay spelled as in `fillMessage`. With a different spelling there the replacement finds
 * nothing, no error is raised, and the user reads the raw braces.
 */
const I = '{{currentInstalledVersion}}';
const A = '{{appName}}';

/**
 * Keyed by bare language code and matched exactly: "pt" finds the Portuguese table, while "pt-BR",
 * "PT" or "no" (the Norwegian table is "nb") finds none and gives English. The key type is plain
 * string, so the compiler does not notice a mistyped code. Each message holds each of the three
 * placeholders once, which `fillMessage` relies on.
 */
export const translations: Record<string, Translation> = {
  ar: {
    title: 'هل تريد تحديث التطبيق؟',
    message: `إصدار جديد من ${A} متوفر! الإصدار ${V} متوفر الآن، ولديك ${I}.`,
    question: 'هل تريد تحديثه الآن؟',
    ignore: 'تجاهل',
    later: 'لاحقًا',
    updateNow: 'حدّث الآن',
    releaseNotes: 'ملاحظات الإصدار',
    direction: 'rtl',
  },
  bn: {
    title: 'অ্যাপ আপডেট করবেন?',
    message: `${A}-এর একটি নতুন সংস্করণ পাওয়া যাচ্ছে! সংস্করণ ${V} এখন পাওয়া যাচ্ছে, আপনার আছে ${I}।`,
    question: 'আপনি কি এখনই আপডেট করতে চান?',
    ignore: 'উপেক্ষা করুন',
    later: 'পরে',
    updateNow: 'এখনই আপডেট করুন',
  },
  da: {
    title: 'Opdater app?',
    message: `En ny version af ${A} er tilgængelig! Version ${V} er nu tilgængelig – du har ${I}.`,
    question: 'Vil du opdatere nu?',
    ignore: 'IGNORER',
    later: 'SENERE',
    updateNow: 'OPDATER NU',
    releaseNotes: 'Udgivelsesnoter',
  },
  de: {
    title: 'App aktualisieren?',
    message: `Eine neue Version von ${A} ist verfügbar! Version ${V} ist jetzt verfügbar, Sie haben ${I}.`,
    question: 'Möchten Sie jetzt aktualisieren?',
    ignore: 'IGNORIEREN',
    later: 'SPÄTER',
    updateNow: 'JETZT AKTUALISIEREN',
    releaseNotes: 'Versionshinweise',
  },
  el: {
    title: 'Ενημέρωση εφαρμογής;',
    message: `Μια νέα έκδοση του ${A} είναι διαθέσιμη! Η έκδοση ${V} είναι τώρα διαθέσιμη, έχετε την ${I}.`,
    question: 'Θέλετε να την ενημερώσετε τώρα;',
    ignore: 'ΠΑΡΑΒΛΕΨΗ',
    later: 'ΑΡΓΟΤΕΡΑ',
    updateNow: 'ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ',
  },
  es: {
    title: '¿Actualizar la aplicación?',
    message: `¡Hay una nueva versión de ${A} disponible! La versión ${V} ya está disponible; usted tiene la ${I}.`,
    question: '¿Desea actualizarla ahora?',
    ignore: 'IGNORAR',
    later: 'MÁS TARDE',
    updateNow: 'ACTUALIZAR AHORA',
    releaseNotes: 'Notas de la versión',
  },
  fa: {
    title: 'برنامه به‌روزرسانی شود؟',
    message: `نسخه جدیدی از ${A} موجود است! نسخه ${V} اکنون در دسترس است، نسخه شما ${I} است.`,
    question: 'آیا می‌خواهید اکنون به‌روزرسانی کنید؟',
    ignore: 'نادیده گرفتن',
    later: 'بعداً',
    updateNow: 'اکنون به‌روزرسانی کن',
    direction: 'rtl',
  },
  fil: {
    title: 'I-update ang App?',
    message: `May bagong bersyon ng ${A}! Available na ang bersyon ${V}, ang nasa iyo ay ${I}.`,
    question: 'Gusto mo ba itong i-update ngayon?',
    ignore: 'HUWAG PANSININ',
    later: 'MAMAYA',
    updateNow: 'I-UPDATE NGAYON',
  },
  fr: {
    title: "Mettre à jour l'application ?",
    message: `Une nouvelle version de ${A} est disponible ! La version ${V} est disponible, vous avez la ${I}.`,
    question: 'Voulez-vous la mettre à jour maintenant ?',
    ignore: 'IGNORER',
    later: 'PLUS TARD',
    updateNow: 'METTRE À JOUR',
    releaseNotes: 'Notes de version',
  },
  he: {
    title: 'לעדכן את האפליקציה?',
    message: `גרסה חדשה של ${A} זמינה! גרסה ${V} זמינה כעת, ברשותך ${I}.`,
    question: 'האם לעדכן עכשיו?',
    ignore: 'התעלם',
    later: 'מאוחר יותר',
    updateNow: 'עדכן עכשיו',
    releaseNotes: 'הערות גרסה',
    direction: 'rtl',
  },
  hi: {
    title: 'ऐप अपडेट करें?',
    message: `${A} का नया संस्करण उपलब्ध है! संस्करण ${V} अब उपलब्ध है, आपके पास ${I} है।`,
    question: 'क्या आप इसे अभी अपडेट करना चाहेंगे?',
    ignore: 'अनदेखा करें',
    later: 'बाद में',
    updateNow: 'अभी अपडेट करें',
    releaseNotes: 'रिलीज़ नोट्स',
  },
  ht: {
    title: 'Mete aplikasyon an ajou?',
    message: `Yon nouvo vèsyon ${A} disponib! Vèsyon ${V} disponib kounye a, ou gen ${I}.`,
    question: 'Èske ou vle mete l ajou kounye a?',
    ignore: 'IGNORE',
    later: 'PITA',
    updateNow: 'METE AJOU KOUNYE A',
  },
  hu: {
    title: 'Frissíti az alkalmazást?',
    message: `Elérhető a(z) ${A} új verziója! A(z) ${V} verzió már elérhető, Önnél a(z) ${I} van.`,
    question: 'Szeretné most frissíteni?',
    ignore: 'KIHAGYÁS',
    later: 'KÉSŐBB',
    updateNow: 'FRISSÍTÉS MOST',
  },
  id: {
    title: 'Perbarui Aplikasi?',
    message: `Versi baru ${A} telah tersedia! Versi ${V} kini tersedia, Anda memiliki ${I}.`,
    question: 'Apakah Anda ingin memperbaruinya sekarang?',
    ignore: 'ABAIKAN',
    later: 'NANTI',
    updateNow: 'PERBARUI SEKARANG',
    releaseNotes: 'Catatan Rilis',
  },
  it: {
    title: "Aggiornare l'app?",
    message: `È disponibile una nuova versione di ${A}! La versione ${V} è ora disponibile, tu hai la ${I}.`,
    question: 'Vuoi aggiornarla ora?',
    ignore: 'IGNORA',
    later: 'PIÙ TARDI',
    updateNow: 'AGGIORNA ORA',
    releaseNotes: 'Note di rilascio',
  },
  ja: {
    title: 'アプリを更新しますか？',
    message: `${A} の新しいバージョンがあります。バージョン ${V} が利用可能です（現在は ${I}）。`,
    question: '今すぐ更新しますか？',
    ignore: '無視',
    later: '後で',
    updateNow: '今すぐ更新',
    releaseNotes: 'リリースノート',
  },
  kk: {
    title: 'Қолданбаны жаңарту керек пе?',
    message: `${A} қолданбасының жаңа нұсқасы шықты! ${V} нұсқасы қолжетімді, сізде ${I}.`,
    question: 'Қазір жаңартқыңыз келе ме?',
    ignore: 'ЕЛЕМЕУ',
    later: 'КЕЙІН',
    updateNow: 'ҚАЗІР ЖАҢАРТУ',
  },
  km: {
    title: 'ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?',
    message: `កំណែថ្មីរបស់ ${A} មានហើយ! កំណែ ${V} អាចប្រើបានឥឡូវនេះ អ្នកមាន ${I}។`,
    question: 'តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះទេ?',
    ignore: 'មិនអើពើ',
    later: 'ពេលក្រោយ',
    updateNow: 'ធ្វើបច្ចុប្បន្នភាពឥឡូវ',
  },
  ko: {
    title: '앱을 업데이트할까요?',
    message: `${A}의 새 버전이 있습니다! 버전 ${V}을(를) 사용할 수 있으며 현재 버전은 ${I}입니다.`,
    question: '지금 업데이트하시겠습니까?',
    ignore: '무시',
    later: '나중에',
    updateNow: '지금 업데이트',
  },
  lt: {
    title: 'Atnaujinti programėlę?',
    message: `Yra nauja ${A} versija! Versija ${V} jau pasiekiama, jūs turite ${I}.`,
    question: 'Ar norite atnaujinti dabar?',
    ignore: 'IGNORUOTI',
    later: 'VĖLIAU',
    updateNow: 'ATNAUJINTI DABAR',
  },
  mn: {
    title: 'Аппыг шинэчлэх үү?',
    message: `${A}-ийн шинэ хувилбар гарлаа! ${V} хувилбар одоо бэлэн, танд ${I} байна.`,
    question: 'Одоо шинэчлэх үү?',
    ignore: 'ҮЛ ТООМСОРЛОХ',
    later: 'ДАРАА',
    updateNow: 'ОДОО ШИНЭЧЛЭХ',
  },
  nb: {
    title: 'Oppdatere appen?',
    message: `En ny versjon av ${A} er tilgjengelig! Versjon ${V} er nå tilgjengelig, du har ${I}.`,
    question: 'Vil du oppdatere nå?',
    ignore: 'IGNORER',
    later: 'SENERE',
    updateNow: 'OPPDATER NÅ',
  },
  nl: {
    title: 'App bijwerken?',
    message: `Er is een nieuwe versie van ${A} beschikbaar! Versie ${V} is nu beschikbaar, u heeft ${I}.`,
    question: 'Wilt u nu bijwerken?',
    ignore: 'NEGEREN',
    later: 'LATER',
    updateNow: 'NU BIJWERKEN',
  },
  pl: {
    title: 'Zaktualizować aplikację?',
    message: `Dostępna jest nowa wersja ${A}! Wersja ${V} jest już dostępna, masz ${I}.`,
    question: 'Czy chcesz ją teraz zaktualizować?',
    ignore: 'IGNORUJ',
    later: 'PÓŹNIEJ',
    updateNow: 'AKTUALIZUJ TERAZ',
  },
  pt: {
    title: 'Atualizar o aplicativo?',
    message: `Uma nova versão do ${A} está disponível! A versão ${V} já está disponível, você tem a ${I}.`,
    question: 'Deseja atualizá-lo agora?',
    ignore: 'IGNORAR',
    later: 'MAIS TARDE',
    updateNow: 'ATUALIZAR AGORA',
    releaseNotes: 'Notas da versão',
  },
  ru: {
    title: 'Обновить приложение?',
    message: `Доступна новая версия ${A}! Версия ${V} уже доступна, у вас установлена ${I}.`,
    question: 'Хотите обновить сейчас?',
    ignore: 'ПРОПУСТИТЬ',
    later: 'ПОЗЖЕ',
    updateNow: 'ОБНОВИТЬ',
  },
  sv: {
    title: 'Uppdatera appen?',
    message: `En ny version av ${A} finns! Version ${V} finns nu, du har ${I}.`,
    question: 'Vill du uppdatera nu?',
    ignore: 'IGNORERA',
    later: 'SENARE',
    updateNow: 'UPPDATERA NU',
  },
  ta: {
    title: 'செயலியைப் புதுப்பிக்கவா?',
    message: `${A} இன் புதிய பதிப்பு கிடைக்கிறது! பதிப்பு ${V} இப்போது கிடைக்கிறது, உங்களிடம் ${I} உள்ளது.`,
    question: 'இப்போது புதுப்பிக்க விரும்புகிறீர்களா?',
    ignore: 'புறக்கணி',
    later: 'பின்னர்',
    updateNow: 'இப்போது புதுப்பி',
  },
  te: {
    title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
    message: `${A} యొక్క కొత్త వెర్షన్ అందుబాటులో ఉంది! వెర్షన్ ${V} ఇప్పుడు అందుబాటులో ఉంది, మీ వద్ద ${I} ఉంది.`,
    question: 'ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?',
    ignore: 'విస్మరించు',
    later: 'తర్వాత',
    updateNow: 'ఇప్పుడే అప్‌డేట్ చేయి',
    releaseNotes: 'విడుదల గమనికలు',
  },
  tr: {
    title: 'Uygulama güncellensin mi?',
    message: `${A} uygulamasının yeni bir sürümü var! ${V} sürümü artık mevcut, sizdeki sürüm ${I}.`,
    question: 'Şimdi güncellemek ister misiniz?',
    ignore: 'YOKSAY',
    later: 'SONRA',
    updateNow: 'ŞİMDİ GÜNCELLE',
  },
  uk: {
    title: 'Оновити застосунок?',
    message: `Доступна нова версія ${A}! Версія ${V} вже доступна, у вас ${I}.`,
    question: 'Бажаєте оновити зараз?',
    ignore: 'ІГНОРУВАТИ',
    later: 'ПІЗНІШЕ',
    updateNow: 'ОНОВИТИ ЗАРАЗ',
  },
  vi: {
    title: 'Cập nhật ứng dụng?',
    message: `Đã có phiên bản mới của ${A}! Phiên bản ${V} hiện đã có, bạn đang dùng ${I}.`,
    question: 'Bạn có muốn cập nhật ngay bây giờ không?',
    ignore: 'BỎ QUA',
    later: 'ĐỂ SAU',
    updateNow: 'CẬP NHẬT NGAY',
  },
  zh: {
    title: '更新应用？',
    message: `${A} 有新版本可用！版本 ${V} 现已推出，您当前的版本是 ${I}。`,
    question: '您想现在更新吗？',
    ignore: '忽略',
    later: '以后',
    updateNow: '立即更新',
  },
};

/**
 * Gives a complete set of texts for any code, known or not, with the placeholders still in
 * `message`; `fillMessage` puts the values in afterwards. For "bn" the title and buttons are
 * Bengali, while `releaseNotes` is 'Release Notes' and `direction` is 'ltr', both from `english`.
 * For "fa" the direction is 'rtl' but the release notes label is still the English one.
 */
export function dialogTexts(languageCode: string): DialogTexts {
  // The order decides: later keys win, so the translation has to come second. Spreading undefined
  // adds nothing, so an unknown code needs no branch of its own. The result is a new object at
  // each call, so changing it leaves the shared tables as they were.
  return { ...english, ...translations[languageCode] };
}

/**
 * Puts the values into a `message` from `dialogTexts`. With appName "Demo", storeVersion "2.1.0"
 * and installedVersion "2.0.3" the English text becomes "A new version of Demo is available!
 * Version 2.1.0 is now available-you have 2.0.3." A missing value leaves an empty gap in the
 * sentence instead of the word "undefined" or the raw placeholder.
 */
export function fillMessage(
  template: string,
  values: { appName?: string; storeVersion?: string; installedVersion?: string },
): string {
  // `replace` with a string pattern changes the first match alone, so a template that named a
  // placeholder twice would keep the second one. A placeholder the template lacks is skipped
  // without an error, and the words may stand in whatever order the language needs.
  return template
    .replace('{{appName}}', values.appName ?? '')
    .replace('{{currentAppStoreVersion}}', values.storeVersion ?? '')
    .replace('{{currentInstalledVersion}}', values.installedVersion ?? '');
}
