/**
 * Texts of shop deliveries: offers, the courier order list and screen, outcome reports, location access and
 * disclosure, and cash owed to shops.
 */
export const courierTexts = {
  // Delivery offers
  deliveryOfferAccept: 'Qabul qilish',
  // Courier order screen
  courierDeliveredNo: "Yo'q",
  courierItemsHeading: 'Mahsulotlar',
  courierPaymentHeading: "To'lov",
  courierPayCash: 'Naqd',
  courierPayCard: "Karta (taom to'langan)",
  courierCollectLabel: 'Mijozdan olinadigan summa',
  courierBreakdownCard:
    "Faqat yetkazish haqi. Taom oldindan kartada to'langan — mijozdan taom puli olinmaydi.",
  courierShopLabel: "Do'kon (olish joyi)",
  courierCallShop: "Do'konga qo'ng'iroq",
  courierCallShop2: "Do'konning ikkinchi raqami",
  shopAddressNoteLabel: "Manzil ma'lumoti",
  courierNoteLabel: 'Mijoz izohi',
  courierNoPoint: 'Manzil xaritada belgilanmagan',
  courierFinalDelivered: "Yetkazildi. Mijoz tasdig'i kutilmoqda, siz bo'shsiz.",
  courierFinalRefused:
    "Mijoz rad etdi deb belgilandi. Buyurtma do'konga qaytariladi. Bu holatda siz hech narsa olmaysiz.",
  courierFinalNotFound:
    "Mijoz topilmadi deb belgilandi. Buyurtma do'konga qaytariladi. Bu holatda siz hech narsa olmaysiz.",
  courierFinalSellerFault: "Do'kon aybi nizo sifatida adminga yuborildi. Admin ko'rib chiqadi.",
  courierFinalReturned: "Buyurtma do'konga qaytarildi.",
  courierFinalCancelled: 'Buyurtma bekor qilindi.',
  courierOnTheWay: 'Buyurtma sizda. Mijoz manziliga boring.',
  courierArrivedButton: 'Manzilga yetdim',
  courierGpsReason: 'Manzilga yetganingizni tasdiqlash uchun joylashuvingiz kerak.',
  courierDeliveredButton: 'Yetkazildi',
  courierPickedUpButton: "Do'kondan oldim",
  courierWaitReady: "Do'kon hali tayyorlamoqda. «Tayyor» qilgach tugma faollashadi.",
  courierCashDialogTitle: 'Naqd pulni oldingizmi?',
  courierCardDialogTitle: 'Buyurtma yetkazildimi?',
  courierDeliveredYes: 'Ha, yetkazildi',
  courierDeliveredDoneTitle: 'Buyurtma yetkazildi',
  courierDeliveredDone: "Yetkazildi. Mijoz tasdig'i kutilmoqda, siz bo'shsiz",
  // Customer calls and the problem card
  courierCustomerPhones: 'Mijoz telefonlari',
  courierCallCustomer: "Mijozga qo'ng'iroq",
  courierCallBackup: "Zaxira raqamga qo'ng'iroq",
  courierCallLogRetry: "Qo'ng'iroq jurnalga yozilmadi, qayta urinilmoqda",
  courierProblemHeading: "Muammo bo'ldimi?",
  courierProblemIntro: 'Mijoz topilmasa yoki olishdan bosh tortsa, quyidagilar bajarilgach tugma ochiladi:',
  courierWaitDone: "Kutish vaqti o'tdi",
  courierCalledPrimary: "Asosiy raqamga qo'ng'iroq qilindi",
  courierNotCalledPrimary: "Asosiy raqamga qo'ng'iroq qiling",
  courierCalledBackup: "Zaxira raqamga qo'ng'iroq qilindi",
  courierNotCalledBackup: "Zaxira raqamga qo'ng'iroq qiling",
  courierReportSeller: "Do'kon aybi (taom xato yoki buzilgan)",
  // Courier outcome report
  courierSubmitOutcome: 'Yuborish',
  courierOutcomeTitleSeller: "Do'kon aybi",
  courierSellerIntro:
    "Buyurtma noto'g'ri yoki buzilgan/sifatsiz bo'lsa. Surat va izoh majburiy. Bu nizo sifatida adminga yuboriladi va u ko'rib chiqadi.",
  courierCustomerWarning:
    "Diqqat: mijoz rad etgan yoki topilmagan bo'lsa buyurtma do'konga qaytariladi va siz hech narsa olmaysiz.",
  courierOutcomeRefused: 'Mijoz olishdan bosh tortdi',
  courierOutcomeNotFound: 'Mijoz topilmadi (javob bermadi)',
  courierPhotoRequired: 'Rasm (majburiy)',
  courierPhotoOptional: 'Rasm (ixtiyoriy)',
  courierTakePhoto: 'Rasmga olish',
  courierRetakePhoto: 'Qayta olish',
  courierNoteRequired: 'Izoh (majburiy)',
  courierNoteOptional: 'Izoh (ixtiyoriy)',
  courierPickOutcome: 'Natijani tanlang',
  courierConfirmOutcomeTitle: 'Natijani yuborasizmi?',
  courierConfirmOutcomeText: "Buni keyin o'zgartirib bo'lmaydi.",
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
  bgLocLater: 'Hozir emas',
  bgLocWhat:
    "Yetkazish davomida (buyurtmani qabul qilganingizdan \"Yetkazildi\" bosguncha) ilova joylashuvingizni ilova yopiq, ekran o'chiq yoki boshqa ilova ochiq bo'lganda ham yig'adi va serverga yuboradi. Shu paytda doimiy bildirishnoma ko'rinib turadi.",
  bgLocWhy:
    "Nima uchun: buyurtmani yaqin kuryerga berish va mijozga buyurtmangiz qayerda ekanini xaritada ko'rsatish.",
  bgLocWho:
    "Kim ko'radi: buyurtma mijozi, shu do'kon va xizmat operatorlari. Joylashuv sotilmaydi va reklama uchun ishlatilmaydi.",
  bgLocStop:
    'Buyurtma tugagach yig\'ish to\'xtaydi. "Hozir emas" desangiz ham buyurtmalarni qabul qila olasiz, faqat mijoz sizni xaritada kuzata olmaydi.',
  bgLocNext:
    '"Roziman" dan keyin tizim so\'raydi: joylashuvga "Doim ruxsat" ("Allow all the time") ni tanlang.',
  // Courier location access and its service
  courierBatteryAskTitle: 'Batareya cheklovini olib tashlang',
  courierBatteryAskText:
    "Telefon batareyani tejash uchun ilovani fonda to'xtatib qo'yishi mumkin — shunda joylashuv uzatilmay qoladi. Keyingi oynada ilovaga cheklovsiz ishlashga ruxsat bering.",
  courierServiceTitle: 'Yetkazish davom etmoqda',
  courierServiceText: 'Joylashuv uzatilmoqda',
  courierLocWarnTitle: 'Joylashuv uzatilmaydi',
  courierLocWarnText: 'Mijoz sizni xaritada kuzata olmaydi. Joylashuvga "Doim ruxsat" bering.',
  // Delivery offers and cash
  deliveryOfferTitle: 'Yangi yetkazish',
  deliveryOfferShop: "Do'kon",
  deliveryOfferTaken: 'Buyurtma allaqachon olindi',
  deliveryOfferBusy: 'Avval joriy buyurtmani yakunlang',
  deliveryOfferGone: 'Taklif endi mavjud emas',
  deliveryOfferReject: 'Rad etish',
  cashTitle: 'Topshirish kerak',
  cashBlockedText: 'Naqd buyurtmalar vaqtincha yopiq, avval topshiring',
  cashTotal: 'Jami topshirish kerak',
  cashDebtsHint:
    'Naqd buyurtmalarda mijozdan olingan ovqat puli do\'konniki. Do\'konda "Topshirish" ni bosing — QR kodni sotuvchi skanerlaydi.',
  cashNone: "Topshiriladigan naqd pul yo'q",
  cashQrTitle: 'Topshirish QR kodi',
  cashSettledTitle: 'Hisob-kitob qilindi',
  cashSettledText: 'Sotuvchi naqd pulni qabul qildi',
  cashQrExpired: 'QR muddati tugadi',
  cashQrCaption: 'Sotuvchi ilovasida "QR skanerlash" ni bosib skanerlaydi',
  // Courier orders list
  shopLoadFailed: "Yuklab bo'lmadi",
  shopLoadMore: 'Yana yuklash',
  courierActiveHeading: 'Faol buyurtmalar',
  courierEmptyTitle: "Faol buyurtma yo'q",
  courierEmptyText: "Do'kon sizga buyurtma tayinlasa, shu yerda paydo bo'ladi.",
  courierHistoryEmpty: "Tugagan buyurtmalar hali yo'q",
  courierMapOnline: 'Onlayn',
  courierMapOffline: 'Oflayn',
  courierMapHint: "Xaritada joylashuvingiz ko'rinadi. Buyurtma kelganda shu yerga o'tasiz.",
} satisfies Record<string, string>;
