/**
 * Texts of signing in: phone sign-in, auth choice, deletion pending, consent, the update sheet and the
 * sibling application.
 */
export const signInTexts = {
  // Phone sign-in screen
  change: "O'zgartirish",
  consentCheckbox: 'Maxfiylik siyosati va foydalanish shartlariga roziman',
  driverLogin: 'Haydovchi sifatida kirish',
  loginByPhoneSubtitle:
    "Ro'yxatdan o'tgan telefon raqamingizni kiriting — hisobingiz avtomatik topiladi va raqam Telegram orqali tasdiqlanadi.",
  loginSubtitle: 'Ism va telefon raqamingizni kiriting — raqam Telegram orqali tasdiqlanadi.',
  loginToAccount: 'Hisobga kirish',
  notRegisteredText: "Bu raqam ro'yxatdan o'tmagan, ro'yxatdan o'ting.",
  notRegisteredTitle: 'Raqam topilmadi',
  phoneInvalid: "Telefon raqami 9 ta raqamdan iborat bo'lishi kerak, masalan 901234567",
  phoneMismatch:
    "Telegramdagi raqam siz kiritgan raqamga mos kelmadi. Raqamni tekshirib, qaytadan urinib ko'ring.",
  pressSendNumber: 'Ochilgan Telegram botda "Raqamimni yuborish" tugmasini bosing',
  telegramNotOpened: "Telegram ochilmadi — u telefoningizda o'rnatilganini tekshiring",
  telegramVerifyNote: 'Parol kerak emas. Raqamingizni Telegram botda bir marta tasdiqlaysiz.',
  vehicleType: 'Texnika turi',
  verificationExpired: "Tasdiqlash vaqti tugadi. Qaytadan urinib ko'ring.",
  verifyingViaTelegram: 'Telegram orqali tasdiqlanmoqda...',
  verifyStepReturn: 'Ilovaga qayting — kirish avtomatik yakunlanadi',
  verifyStepSend: '"Raqamimni yuborish" tugmasini bosing',
  yourName: 'Ismingiz',
  yourPhone: 'Telefon raqamingiz',
  passengerLogin: "Yo'lovchi sifatida kirish",
  // Auth-choice screen
  authSubtitle: 'Hisobingizga kiring yoki yangi hisob yarating',
  login: 'Kirish',
  loginHint: "Avval ro'yxatdan o'tgan bo'lsangiz — telefon raqamingiz bilan",
  registerHint: "Yo'lovchi yoki haydovchi sifatida yangi hisob",
  roleDriver: 'Haydovchi uchun',
  welcomeTitle: 'Xush kelibsiz',
  // Deletion-pending screen
  deletionPendingTitle: "Hisobni o'chirish kutilyapti",
  restoreAccount: 'Tiklash',
  restoreFailed: "Hisobni tiklab bo'lmadi. Qaytadan kirib ko'ring.",
  // Consent gate
  consentBody:
    "Ilovadan foydalanishda ma'lumotlaringiz (telefon raqami, ism, joylashuv, buyurtmalar) qayta ishlanadi. Nima yig'ilishi, nima uchun ishlatilishi, qayerda saqlanishi va kimga uzatilishi maxfiylik siyosatida yozilgan. Davom etish uchun maxfiylik siyosati va foydalanish shartlariga rozilik bildiring.",
  consentDecline: 'Rozi emasman',
  consentDeclinedBody:
    "Rozilik bermasdan ilovadan foydalanib bo'lmaydi. Fikringiz o'zgarsa, qayta ko'rib chiqing. Hisobingizni o'chirishingiz yoki ilovadan chiqishingiz ham mumkin.",
  consentDeclinedTitle: 'Rozilik berilmadi',
  consentReview: "Qayta ko'rib chiqish",
  consentTitle: 'Maxfiylik siyosati va shartlar',
  // Legal links
  legalAgreement: 'Davom etib, shartlarga rozilik bildirasiz',
  // Update sheet
  updateAvailable: 'Yangi versiya mavjud',
  updateDefaultNotes:
    'Ilovaning yangi versiyasi chiqdi. Tuzatishlar va yangi imkoniyatlardan foydalanish uchun yangilang.',
  updateForced: 'Bu versiya endi ishlamaydi — davom etish uchun ilovani yangilang.',
  updateInstall: "O'rnatish",
  updatePermissionExplain:
    'Yangilanishni o\'rnatish uchun telefon ruxsat so\'raydi. Ochilgan oynada "Ushbu manbadan ruxsat berish"ni yoqing va ilovaga qayting.',
  upToDate: "Sizda eng so'nggi versiya o'rnatilgan",
  // Sibling-application card
  appNotInstalledDownloading: "Ilova o'rnatilmagan — yuklab olish sahifasi ochilmoqda",
  appSwitchFailed: "Ilovani ochib bo'lmadi. Birozdan so'ng qayta urinib ko'ring.",
} satisfies Record<string, string>;
