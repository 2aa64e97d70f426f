/** Texts of shop deliveries: offers, the courier order list and screen, outcome reports, location access
 * and disclosure, and cash owed to shops. */
export const courierTexts = {
  // Delivery offers
  deliveryOfferAccept: 'Qabul qilish',
  // Courier order screen
  courierDeliveredNo: "Yo'q",
  courierItems: 'Mahsulotlar',
  courierPayment: "To'lov",
  courierPayCash: 'Naqd',
  courierPayCard: "Karta (taom to'langan)",
  courierCollectLabel: 'Mijozdan olinadigan summa',
  courierCardOnlyFee: "Faqat yetkazish haqi. Taom oldindan kartada to'langan — mijozdan taom puli olinmaydi.",
  courierShopLabel: "Do'kon (olish joyi)",
  courierCallShop: "Do'konga qo'ng'iroq",
  courierCallShop2: "Do'konning ikkinchi raqami",
  courierAddressNote: "Manzil ma'lumoti",
  courierCustomerNote: 'Mijoz izohi',
  courierNoMapPoint: 'Manzil xaritada belgilanmagan',
  courierNoteDelivered: "Yetkazildi. Mijoz tasdig'i kutilmoqda, siz bo'shsiz.",
  courierNoteRefused:
    "Mijoz rad etdi deb belgilandi. Buyurtma do'konga qaytariladi. Bu holatda siz hech narsa olmaysiz.",
  courierNoteNotFound:
    "Mijoz topilmadi deb belgilandi. Buyurtma do'konga qaytariladi. Bu holatda siz hech narsa olmaysiz.",
  courierNoteSellerFault: "Do'kon aybi nizo sifatida adminga yuborildi. Admin ko'rib chiqadi.",
  courierNoteReturned: "Buyurtma do'konga qaytarildi.",
  courierNoteCancelled: 'Buyurtma bekor qilindi.',
  courierNoteGoToCustomer: 'Buyurtma sizda. Mijoz manziliga boring.',
  courierArrived: 'Manzilga yetdim',
  courierArriveLocationReason: 'Manzilga yetganingizni tasdiqlash uchun joylashuvingiz kerak.',
  courierDelivered: 'Yetkazildi',
  courierPickedUp: "Do'kondan oldim",
  courierShopPreparing: "Do'kon hali tayyorlamoqda. «Tayyor» qilgach tugma faollashadi.",
  courierCashDialogTitle: 'Naqd pulni oldingizmi?',
  courierCardDialogTitle: 'Buyurtma yetkazildimi?',
  courierDeliveredYes: 'Ha, yetkazildi',
  courierDoneTitle: 'Buyurtma yetkazildi',
  courierDoneText: "Yetkazildi. Mijoz tasdig'i kutilmoqda, siz bo'shsiz",
  // Customer calls and the problem card
  courierCustomerPhones: 'Mijoz telefonlari',
  courierCallCustomer: "Mijozga qo'ng'iroq",
  courierCallBackup: "Zaxira raqamga qo'ng'iroq",
  courierCallNotLogged: "Qo'ng'iroq jurnalga yozilmadi, qayta urinilmoqda",
  courierProblemTitle: "Muammo bo'ldimi?",
  courierProblemHint: 'Mijoz topilmasa yoki olishdan bosh tortsa, quyidagilar bajarilgach tugma ochiladi:',
  courierWaitOver: "Kutish vaqti o'tdi",
  courierPrimaryCalled: "Asosiy raqamga qo'ng'iroq qilindi",
  courierPrimaryToCall: "Asosiy raqamga qo'ng'iroq qiling",
  courierBackupCalled: "Zaxira raqamga qo'ng'iroq qilindi",
  courierBackupToCall: "Zaxira raqamga qo'ng'iroq qiling",
  courierReportSeller: "Do'kon aybi (taom xato yoki buzilgan)",
  // Courier outcome report
  courierSubmitOutcome: 'Yuborish',
  courierOutcomeSellerTitle: "Do'kon aybi",
  courierOutcomeSellerIntro:
    "Buyurtma noto'g'ri yoki buzilgan/sifatsiz bo'lsa. Surat va izoh majburiy. Bu nizo sifatida adminga yuboriladi va u ko'rib chiqadi.",
  courierOutcomeCustomerWarning:
    "Diqqat: mijoz rad etgan yoki topilmagan bo'lsa buyurtma do'konga qaytariladi va siz hech narsa olmaysiz.",
  courierOutcomeRefused: 'Mijoz olishdan bosh tortdi',
  courierOutcomeNotFound: 'Mijoz topilmadi (javob bermadi)',
  courierOutcomePhotoRequired: 'Rasm (majburiy)',
  courierOutcomePhotoOptional: 'Rasm (ixtiyoriy)',
  courierOutcomeTakePhoto: 'Rasmga olish',
  courierOutcomeRetakePhoto: 'Qayta olish',
  courierOutcomeNoteRequired: 'Izoh (majburiy)',
  courierOutcomeNoteOptional: 'Izoh (ixtiyoriy)',
  courierOutcomeChoose: 'Natijani tanlang',
  courierOutcomeConfirm: 'Natijani yuborasizmi?',
  courierOutcomeFinal: "Buni keyin o'zgartirib bo'lmaydi.",
  courierCameraFailed: "Kamerani ochib bo'lmadi. Ilova sozlamalarida kameraga ruxsat bering.",
  // Background-location disclosure
  bgLocTitle: "Joylashuvingiz fonda ham yig'iladi",
  bgLocTaxiWhat:
    "\"Faol\" bo'lganingizda ilova joylashuvingizni ilova yopiq, ekran o'chiq yoki boshqa ilova ochiq bo'lganda ham yig'adi va serverga yuboradi. Shu paytda doimiy bildirishnoma ko'rinib turadi.",
  bgLocTaxiWhy:
    "Nima uchun: yaqin atrofdagi yo'lovchi buyurtmalarini sizga berish va yo'lovchiga avtomobilingiz yaqinlashayotganini xaritada ko'rsatish.",
  bgLocTaxiWho:
    "Kim ko'radi: buyurtmangizdagi yo'lovchi va xizmat operatorlari. Joylashuv sotilmaydi va reklama uchun ishlatilmaydi.",
  bgLocTaxiStop:
    '"Oflayn" bo\'lganingizda yig\'ish to\'xtaydi. "Hozir emas" desangiz "Faol" bo\'la olmaysiz, ilovaning boshqa qismlari ishlayveradi.',
  bgLocTaxiNext: '"Roziman" dan keyin tizim joylashuv ruxsatini so\'raydi.',
  bgLocNotNow: 'Hozir emas',
  bgLocCourierWhat:
    "Yetkazish davomida (buyurtmani qabul qilganingizdan \"Yetkazildi\" bosguncha) ilova joylashuvingizni ilova yopiq, ekran o'chiq yoki boshqa ilova ochiq bo'lganda ham yig'adi va serverga yuboradi. Shu paytda doimiy bildirishnoma ko'rinib turadi.",
  bgLocCourierWhy:
    "Nima uchun: buyurtmani yaqin kuryerga berish va mijozga buyurtmangiz qayerda ekanini xaritada ko'rsatish.",
  bgLocCourierWho:
    "Kim ko'radi: buyurtma mijozi, shu do'kon va xizmat operatorlari. Joylashuv sotilmaydi va reklama uchun ishlatilmaydi.",
  bgLocCourierStop:
    'Buyurtma tugagach yig\'ish to\'xtaydi. "Hozir emas" desangiz ham buyurtmalarni qabul qila olasiz, faqat mijoz sizni xaritada kuzata olmaydi.',
  bgLocCourierNext:
    '"Roziman" dan keyin tizim so\'raydi: joylashuvga "Doim ruxsat" ("Allow all the time") ni tanlang.',
  // Courier location access and its service
  courierBatteryAskTitle: 'Batareya cheklovini olib tashlang',
  courierBatteryAskText:
    "Telefon batareyani tejash uchun ilovani fonda to'xtatib qo'yishi mumkin — shunda joylashuv uzatilmay qoladi. Keyingi oynada ilovaga cheklovsiz ishlashga ruxsat bering.",
  courierServiceTitle: 'Yetkazish davom etmoqda',
  courierServiceText: 'Joylashuv uzatilmoqda',
  courierLocWarningTitle: 'Joylashuv uzatilmaydi',
  courierLocWarningText: 'Mijoz sizni xaritada kuzata olmaydi. Joylashuvga "Doim ruxsat" bering.',
  // Delivery offers and cash
  deliveryOfferTitle: 'Yangi yetkazish',
  deliveryOfferShop: "Do'kon",
  deliveryOfferTaken: 'Buyurtma allaqachon olindi',
  deliveryOfferFinishCurrent: 'Avval joriy buyurtmani yakunlang',
  deliveryOfferGone: 'Taklif endi mavjud emas',
  deliveryOfferReject: 'Rad etish',
  cashTitle: 'Topshirish kerak',
  cashBlocked: 'Naqd buyurtmalar vaqtincha yopiq, avval topshiring',
  cashTotalLabel: 'Jami topshirish kerak',
  cashHint:
    'Naqd buyurtmalarda mijozdan olingan ovqat puli do\'konniki. Do\'konda "Topshirish" ni bosing — QR kodni sotuvchi skanerlaydi.',
  cashNone: "Topshiriladigan naqd pul yo'q",
  cashHandover: 'Topshirish',
  cashQrTitle: 'Topshirish QR kodi',
  cashSettled: 'Hisob-kitob qilindi',
  cashSettledText: 'Sotuvchi naqd pulni qabul qildi',
  cashQrExpired: 'QR muddati tugadi',
  cashQrScanHint: 'Sotuvchi ilovasida "QR skanerlash" ni bosib skanerlaydi',
  // Courier orders list
  loadFailed: "Yuklab bo'lmadi",
  loadMore: 'Yana yuklash',
  courierActiveOrders: 'Faol buyurtmalar',
  courierNoActive: "Faol buyurtma yo'q",
  courierNoActiveHint: "Do'kon sizga buyurtma tayinlasa, shu yerda paydo bo'ladi.",
  courierNoHistory: "Tugagan buyurtmalar hali yo'q",
  courierOnline: 'Onlayn',
  courierOffline: 'Oflayn',
  courierIdleMapHint: "Xaritada joylashuvingiz ko'rinadi. Buyurtma kelganda shu yerga o'tasiz.",
} satisfies Record<string, string>;
