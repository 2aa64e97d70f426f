/**
 * Texts of the map, places and the driver home with its orders tab, the incoming order, the trip bubble,
 * payment status and order kinds.
 */
export const tripTexts = {
  // Map view kit
  findPlace: 'Joy qidirish',
  mapExitFullscreen: 'Xaritani kichraytirish',
  mapFullscreen: 'Xaritani kattalashtirish',
  mapLayerMap: 'Xarita',
  mapLayerSatellite: "Sun'iy yo'ldosh",
  mapNorthUp: 'Shimolga qaratish',
  mapSourceImagery: "Sun'iy yo'ldosh suratlari",
  mapSourceReference: "Yo'llar va nomlar",
  mapSourcesTitle: "Xarita ma'lumotlari manbalari",
  myLocation: 'Mening joylashuvim',
  // Place labels
  wherefrom: 'Qayerdan',
  whereTo: 'Qayerga',
  // Location dialog
  grantPermission: 'Ruxsat bering',
  turnOnGps: "GPS'ni yoqing",
  // Place search screen
  noPlacesYet: "Hali nomli joylar yo'q",
  placeNotFoundHint: "Boshqacha yozib ko'ring. Xaritada faqat tasdiqlangan joylar ko'rinadi.",
  placeSearchHint: 'Joy nomini yozing, masalan: bozor',
  voiceListening: 'Eshitmoqdaman...',
  // Saved addresses
  addressIcon: 'Belgi (ixtiyoriy)',
  addressMoveMap: 'Xaritani suring — manzil belgi ostidagi nuqta',
  addressName: 'Nomi',
  addressNameEmpty: 'Manzil nomini yozing',
  addressNameHint: 'Masalan: Uyim',
  addressSearchHint: 'Joy nomini yozing',
  myCurrentLocation: 'Joriy joylashuvim',
  // Driver home screen
  batteryPermText:
    'Telefon batareyani tejash uchun ilovani fonda to\'xtatib qo\'yishi mumkin — unda yangi buyurtma ovozi faqat ilovani ochganingizda chalinadi. Keyingi oynada "Ruxsat berish" ni tanlang.',
  batteryPermTitle: 'Fonda ishlashga ruxsat bering',
  cannotGoOfflineOnTrip: "Safar davomida nofaol bo'lib bo'lmaydi. Avval safarni tugating yoki qaytaring.",
  finishOrReleaseFirst: 'Avval safarni tugating yoki qaytaring',
  fullScreenPermText:
    'Telefon qulflangan bo\'lsa ham yangi buyurtma oynasi ochilishi uchun sozlamalarda "To\'liq ekranli bildirishnomalar" ruxsatini yoqing.',
  fullScreenPermTitle: 'Qulflangan ekranda buyurtma',
  notifyPermText:
    "Ilova fonda yoki ekran o'chiq bo'lganda yangi buyurtma haqida xabar chiqishi uchun sozlamalarda bu ilovaning bildirishnomalarini yoqing.",
  notifyPermTitle: "Bildirishnomalar o'chirilgan",
  nowOffline: 'Siz nofaolsiz — buyurtmalar kelmaydi',
  nowOnline: "Siz faolsiz — yangi buyurtmalar ko'rinadi",
  tabAccount: 'Hisobim',
  tabMore: 'Profil',
  tabOrders: 'Buyurtmalar',
  taxiConsentNeeded:
    '"Faol" bo\'lish uchun joylashuvni yuborishga rozilik kerak. Keyinroq "Faol" tugmasini qayta bosing.',
  // Orders tab
  accept: 'Qabul qilish',
  callPassenger: "Yo'lovchiga qo'ng'iroq",
  courierBusyOpen: 'Buyurtmani ochish',
  courierBusyText: "Yetkazib bo'lguningizcha yangi taksi buyurtmalari kelmaydi.",
  courierBusyTitle: "Do'kon buyurtmasi yetkazilmoqda",
  courierPickupAt: 'Olish',
  courierShopDelivery: "Do'kon yetkazish",
  currentPrice: 'JORIY NARX',
  docsNeededText: 'Ishni boshlash uchun kerakli suratlarni yuklab, operator tekshiruviga yuboring.',
  finishTrip: 'Safarni tugatish',
  gpsOffBanner: "GPS o'chdi, masofa hisoblanmayapti",
  iArrived: 'Keldim',
  listRefreshes: "Ro'yxat har 3 soniyada yangilanadi",
  locationCheckFailed: "Joylashuvni tekshirib bo'lmadi. Qayta urinib ko'ring.",
  locationKnown: "Joylashuvi ma'lum",
  negativeBalanceExplain:
    "Balans manfiy bo'lgani uchun yangi buyurtmalar ko'rsatilmaydi. Hisobni to'ldirish uchun operator bilan bog'laning.",
  noOpenOrders: "Hozircha ochiq buyurtma yo'q",
  noPermissionBanner: "Joylashuv ruxsati yo'q, masofa hisoblanmayapti",
  onlineServiceText: 'Yangi buyurtmalar kutilmoqda',
  onlineServiceTitle: 'Siz faolsiz',
  onYourAccount: 'HISOBINGIZDA',
  ordersStopped: "Buyurtmalar to'xtatildi",
  passengerCancelled: "Yo'lovchi safarni bekor qildi",
  passengerLiveLocation: "Yo'lovchining hozirgi joyi",
  passengerPickupPoint: "Yo'lovchi buyurtma bergan joy",
  reconnectingBanner: 'Server bilan aloqa uzildi, qayta ulanmoqda... Masofa telefonda saqlanib turibdi.',
  routeSending: 'Marshrutning oxirgi qismi serverga yuborilmoqda... U yetib borgach safar tugaydi.',
  routeUndeliveredTitle: 'Marshrut oxiri serverga yetib bormadi',
  routeKeepTrying: 'Yana kutish',
  routeFinishWithout: 'Usiz tugatish',
  reuploadDocuments: 'Suratlarni qayta yuklash',
  startAfterPickup: "Yo'lovchini olganingizdan keyin safarni boshlang.",
  startShort: 'Start',
  startTaximeter: 'Taksometrni boshlash',
  startTrip: 'Safarni boshlash',
  startWork: 'Ishni boshlash',
  streetClient: "Yo'lda olingan mijoz",
  taximeterConfirmText:
    "Narx GPS bo'yicha hisoblanadi: boshlang'ich narx, har bir km va kutish vaqti. Mijoz tushganda \"Safarni tugatish\"ni bosing. Safar hisobotingizga qo'shiladi.",
  taximeterConfirmTitle: 'Taksometrni boshlaysizmi?',
  taximeterHint: "Yo'lda to'xtatgan mijoz uchun: ilovadan buyurtma kerak emas",
  taximeterRunning: 'Taksometr ishlamoqda',
  taximeterShort: 'Taksometr',
  testModeNoOrders: "Test rejimi yoqilgan: sizga faqat test yo'lovchilarning buyurtmalari keladi.",
  tripAccepted: 'Safar qabul qilindi',
  tripCancelled: 'Safar bekor qilindi',
  tripDistanceByGps: 'Safar masofasi GPS orqali hisoblanadi',
  tripInProgress: 'Safar davom etmoqda',
  tripReleased: "Safar ro'yxatga qaytarildi",
  tripNoLongerHeld: 'Safar endi sizga biriktirilmagan',
  uploadDocuments: 'Hujjatlarni yuklash',
  viewDocuments: "Hujjatlarni ko'rish",
  waitingYourLocation: 'Joylashuvingiz aniqlanmoqda...',
  youArrived: "Yo'lovchi yonidasiz",
  // Incoming order screen
  arrivalTime: 'YETIB BORISH',
  skipOrder: "O'tkazib yuborish",
  // Floating trip bubble
  tripOverlayAppSettings: 'Ilova sozlamalari',
  tripOverlayDisable: 'Kerak emas',
  tripOverlayNoPermOk: 'Ruxsatsiz ham safar odatdagidek davom etadi.',
  tripOverlayOpenSettings: 'Sozlamalarni ochish',
  tripOverlayPermText:
    "Boshqa ilovaga o'tganingizda safar ma'lumoti ekran ustida ko'rinib turishi uchun sozlamalarda \"Boshqa ilovalar ustida ko'rsatish\" ruxsatini yoqing va ilovaga qayting.",
  tripOverlayPermTitle: 'Suzuvchi oyna uchun ruxsat',
  tripOverlayVendorNote:
    'Xiaomi, Honor, Oppo kabi telefonlarda ilova ruxsatlaridagi "Suzuvchi oynalar" yoki "Fonda qalqib chiquvchi oynalar" bandini ham yoqish kerak bo\'lishi mumkin.',
  // Floating trip bubble setting card
  tripOverlayGuideLink: "Tugma o'chiq turibdimi? Ko'rsatma",
  tripOverlayHint:
    "Boshqa ilovaga o'tganingizda narx, masofa va kutish vaqti ekran ustidagi kichik oynada ko'rinib turadi",
  tripOverlayNoPermission: 'Ruxsat berilmagan — oyna chiqmaydi',
  tripOverlaySetting: 'Safar paytida suzuvchi oyna',
  // Trip payment status
  commissionAfterChoice: "Komissiya to'lov tanlangach yoziladi",
  passengerDidNotChoose: "Yo'lovchi tanlamadi — naqd",
  paymentChoosing: "Yo'lovchi to'lovni tanlayapti...",
  paymentChoosingHint:
    "Yo'lovchida keshbek bor: u keshbekdan yoki naqd to'lashni tanlaydi. Tanlamasa, naqd hisoblanadi.",
  // Standart orders switch
  acceptStandartConfirm: 'Roziman, yoqish',
  acceptStandartConfirmText:
    "Bunday buyurtmalarda yo'lovchi Standart narxini to'laydi — narx Komfort tarifida emas, Standart tarifida hisoblanadi. Rozimisiz?",
  acceptStandartHint:
    "Yoqilsa: yaqin atrofda 5 daqiqa ichida boshqa haydovchi topilmagan Standart taksi buyurtmalari va do'kon yetkazishlari sizga ham taklif qilinadi. Narx Standart tarifi bo'yicha bo'ladi.",
  acceptStandartOff: "O'chirildi: faqat Komfort buyurtmalari",
  acceptStandartOn: 'Yoqildi: Standart buyurtmalar ham taklif qilinadi',
  acceptStandartTitle: 'Standart buyurtma va yetkazishlarni ham olaman',
  // Active order kind
  activeKind: 'Faol toifa',
  activeKindChange: 'Almashtirish',
  activeKindHint: "Buyurtmalar tanlangan toifa bo'yicha keladi. Qayta ro'yxatdan o'tish shart emas.",
  activeKindPrimary: 'asosiy',
} satisfies Record<string, string>;
