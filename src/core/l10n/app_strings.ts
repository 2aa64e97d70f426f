import { AppConfig } from '../config';
import { AppScript, type UzScript } from './app_script';
import { useScript } from './script_scope';
import { inScript, tr } from './tr';
import { uiTexts, type UiTextKey } from './ui_texts';
import { roundHalfAway } from '../utils/rounding';

type Value = string | number;

const NBSP = '\u00a0';

const MONTHS_SHORT = ['Yan', 'Fev', 'Mar', 'Apr', 'May', 'Iyn', 'Iyl', 'Avg', 'Sen', 'Okt', 'Noy', 'Dek'];
const MONTHS_FULL = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
];
const WEEKDAYS_SHORT = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'];
const RESTRICTED_STEPS = [
  'Ilova ikonkasini bosib turing, "Ilova haqida" ni oching.',
  "O'ng yuqoridagi uch nuqta (⋮) ni bosing.",
  '"Cheklangan sozlamalarga ruxsat berish" ni tanlang.',
  'Keyin "Boshqa ilovalar ustida ko\'rsatish" ga qaytib yoqing.',
];

const BATTERY_HINTS: readonly [readonly string[], string][] = [
  [
    ['honor', 'huawei'],
    'Honor/Huawei: Sozlamalar → Ilovalar → Ilovalar → Plavik Haydovchi → Batareya → "Ishga tushirish" → qo\'lda boshqarish: "Avtomatik ishga tushirish", "Fon faolligi" ni yoqing.',
  ],
  [
    ['xiaomi', 'redmi', 'poco'],
    'Xiaomi: Sozlamalar → Ilovalar → Plavik Haydovchi → "Avtomatik ishga tushirish" ni yoqing, Batareya tejash → "Cheklovlar yo\'q" ni tanlang.',
  ],
  [
    ['oppo', 'realme', 'oneplus'],
    'Oppo/Realme: Sozlamalar → Batareya → Plavik Haydovchi → "Fonda ishlashga ruxsat" va "Avtomatik ishga tushirish" ni yoqing.',
  ],
  [
    ['vivo', 'iqoo'],
    'Vivo: Sozlamalar → Batareya → Fonda yuqori sarf → Plavik Haydovchi ni yoqing; "Avtomatik ishga tushirish" ni ham yoqing.',
  ],
  [
    ['samsung'],
    'Samsung: Sozlamalar → Batareya → Fonda foydalanish chegaralari → "Uxlamaydigan ilovalar" ga Plavik Haydovchi ni qo\'shing.',
  ],
];
const BATTERY_HINT_OTHER = 'Sozlamalar → Ilovalar → Plavik Haydovchi → Batareya → "Cheklovsiz" ni tanlang.';

/** Plain texts are properties named after their catalogue key; a misspelt key does not compile. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below
export interface AppStrings extends Readonly<Record<UiTextKey, string>> {}

/**
 * Every text the user reads, in one script. Cheap: the two scripts share two instances, and conversions are
 * remembered, so a screen may ask for its texts on every render.
 */
export class AppStrings {
  private static readonly byScript: Record<UzScript, AppStrings> = {
    latin: new AppStrings('latin'),
    cyrillic: new AppStrings('cyrillic'),
  };

  static forScript(script: UzScript): AppStrings {
    return AppStrings.byScript[script];
  }

  private constructor(readonly script: UzScript) {}

  private t(latin: string, cyrillic?: string): string {
    return inScript(this.script, latin, cyrillic);
  }

  // The four texts about Telegram carry their own Cyrillic spelling of the name.
  get continueViaTelegram(): string {
    return this.t('Telegram orqali davom etish', 'Телеграм орқали давом этиш');
  }
  get verifyStepOpen(): string {
    const bot = AppConfig.verificationBotHandle;
    return this.t(`Telegramda ${bot} ochiladi`, `Телеграмда ${bot} очилади`);
  }
  get writeOnTelegram(): string {
    return this.t('Telegramda yozish', 'Телеграмда ёзиш');
  }
  get telegram(): string {
    return this.t('Telegram', 'Телеграм');
  }

  get monthsShort(): readonly string[] {
    return MONTHS_SHORT.map((m) => this.t(m));
  }
  get monthsFull(): readonly string[] {
    return MONTHS_FULL.map((m) => this.t(m));
  }
  get weekdaysShort(): readonly string[] {
    return WEEKDAYS_SHORT.map((d) => this.t(d));
  }
  get restrictedSteps(): readonly string[] {
    return RESTRICTED_STEPS.map((s) => this.t(s));
  }
  /** The system's own English name of the setting is quoted as the phone shows it. */
  get restrictedWhy(): string {
    return (
      this.t('APK fayldan o\'rnatilgan ilovada bu ruxsat "Cheklangan sozlamalar" bilan yopiq bo\'ladi') +
      ' (Controlled by restricted setting). ' +
      this.t('Uni shunday ochasiz:')
    );
  }

  appVersion(v: string): string {
    return `${this.t('Versiya')} ${v}`;
  }
  updateDownloading(percent: number): string {
    return `${this.t('Yuklanmoqda')} ${percent}%`;
  }
  uploadAllFirst(n: number): string {
    return `${this.t('Avval barcha')} ${n}${NBSP}${this.t('ta suratni yuklang')}`;
  }
  waitClock(clock: string): string {
    return `${this.t('Kutish')} ${clock}`;
  }
  km(x: string): string {
    return `${x} ${this.t('km')}`;
  }
  /** `canAskAgain`: the location permission was refused once and may still be asked for. */
  permissionExplain(reason: string, canAskAgain: boolean): string {
    const text = `${reason} — ${this.t('buning uchun ilovaga joylashuvdan foydalanishga ruxsat kerak.')}`;
    if (canAskAgain) return text;
    return `${text} ${this.t('Sozlamalarda "Joylashuv" ruxsatini yoqing va qayta urinib ko\'ring.')}`;
  }
  gpsOffExplain(reason: string): string {
    return reason + this.t(", lekin telefonda joylashuv (GPS) o'chiq. Uni yoqing va qayta urinib ko'ring.");
  }
  orderDistanceLine(distance: string, minutes: number): string {
    return `${this.t("Yo'lovchigacha")} ${distance} · ~${minutes} ${this.t('daqiqada yetib borasiz')}`;
  }
  distanceShort(metres: number): string {
    if (metres < 1000) return `${roundHalfAway(metres / 10) * 10} ${this.t('m')}`;
    return `${(metres / 1000).toFixed(1)} ${this.t('km')}`;
  }
  newOrderText(openOrders: number): string {
    if (openOrders <= 1) return this.t('Qabul qilish uchun ilovani oching');
    return `${this.t('Ochiq buyurtmalar:')} ${openOrders}`;
  }
  gpsWeak(accuracyMetres: number): string {
    return this.t(`GPS signali zaif (~${accuracyMetres} m). Ochiq joyga chiqing`);
  }
  minutesApprox(n: number): string {
    return `~${n} ${this.t('daq')}`;
  }
  tripNumber(trip: Value): string {
    return `${this.t('SAFAR №')} ${trip}`;
  }
  courierCollect(amount: string): string {
    return `${this.t('Mijozdan olasiz')}: ${amount}`;
  }
  docsRejectReason(reason: string): string {
    return `${this.t('Sabab:')} ${reason}`;
  }
  dialerNotOpened(phone: string): string {
    return `${this.t("Qo'ng'iroq ilovasi ochilmadi. Raqam:")} ${phone}`;
  }
  routeNotFound(reason: string): string {
    return `${this.t('Marshrut chizilmadi:')} ${reason}`;
  }
  routeAlongStreets(metres: number): string {
    return `${this.t("Ko'chalar bo'yicha:")} ${this.distanceShort(metres)}`;
  }
  roadRouteSummary(minutes: number, metres: number): string {
    return `~${minutes} ${this.t('daq')} · ${this.distanceShort(metres)}`;
  }
  toDestinationEta(minutes: number): string {
    return `${this.t('Manzilgacha')} ~${minutes} ${this.t('daq')}`;
  }
  etaYouArrive(minutes: number): string {
    return `~${minutes} ${this.t('daqiqada yetib borasiz')}`;
  }
  waitingLine(minutes: number): string {
    return `${this.t('Kutish vaqti:')} ${minutes} ${this.t('daq')}`;
  }
  passengerName(name: string): string {
    return `${this.t("Yo'lovchi")}: ${name}`;
  }
  routeUndeliveredText(distance: string): string {
    return `${this.t('Oxirgi')} ${distance} ${this.t("internet aloqasi yo'qligi sababli serverga yuborilmadi. Usiz tugatsangiz, bu masofa narxga qo'shilmaydi.")}`;
  }
  tripFinishedSummary(price: string, commission?: string | null): string {
    const text = `${this.t('Safar tugadi. Yakuniy narx:')} ${price}`;
    return commission == null ? text : `${text}\n${this.t('Xizmat haqi:')} ${commission}`;
  }
  commissionPaid(amount: string): string {
    return `${this.t('Xizmat haqi:')} ${amount}`;
  }
  courierPrepMinutes(minutes: number): string {
    return `${this.t('Tayyorlanish')}: ~${minutes} ${this.t('daqiqa')}`;
  }
  // The unit stays a Latin "m" in both scripts here, as the courier screens have always shown it.
  courierGpsRule(radiusMetres: number): string {
    return `${this.t('Mijoz manzilidan')} ${radiusMetres} m ${this.t("ichida bo'lishingiz kerak (bosganda tekshiriladi)")}`;
  }
  courierWaitLeft(clock: string): string {
    return `${this.t('Kutish')}: ${clock} ${this.t('qoldi')}`;
  }
  courierArrivedAt(time: string): string {
    return `${this.t('Manzilga yetdingiz')}: ${time}`;
  }
  courierCardDialogText(fee: string): string {
    return `${this.t("Taom oldindan kartada to'langan. Mijozdan faqat yetkazish haqi")}: ${fee}.`;
  }
  courierCashDialogText(amount: string): string {
    return `${this.t('Mijozdan')} ${amount} ${this.t('naqd olganingizni tasdiqlang.')}`;
  }
  courierTooFar(distanceMetres: number, radiusMetres: number): string {
    return (
      `${this.t('Mijoz manzilidan')} ${distanceMetres} m ${this.t('uzoqdasiz')}. ` +
      `${this.t('Manzilga')} ${radiusMetres} m ${this.t('yaqinlashing')}.`
    );
  }
  courierBreakdownCash(food: string, fee: string): string {
    return `${this.t('Taom')} ${food} + ${this.t('yetkazish')} ${fee}`;
  }
  supportCounter(length: number, limit: number): string {
    return `${length}/${limit}`;
  }
  deliveryOfferCollectCard(fee: string): string {
    return `${this.t("Karta bilan to'langan. Mijozdan faqat yetkazish haqi")}: ${fee}`;
  }
  deliveryOfferCollectCash(amount: string): string {
    return `${this.t('Mijozdan olinadi')}: ${amount} (${this.t('ovqat + yetkazish')})`;
  }
  deliveryOfferRoute(kilometres: string): string {
    return `${this.t("Do'kondan mijozgacha")}: ${kilometres} ${this.t('km')}`;
  }
  deliveryOfferToShop(distance: string): string {
    return `${this.t("Do'kongacha")}: ${distance}`;
  }
  deletionPendingBody(days: number): string {
    return this.t(
      `Hisobingiz o'chirish uchun belgilangan. Qolgan kun: ${days}. Fikringizdan qaytsangiz, "Tiklash" tugmasini bosing — hisobingiz yana faol bo'ladi. Aks holda muddat tugagach ma'lumotlaringiz qaytarib bo'lmaydigan tarzda o'chiriladi.`,
    );
  }
  daysLeftLabel(days: number): string {
    return this.t(`${days} kun qoldi`);
  }
  distanceFromYou(distance: string): string {
    return `${this.t('sizdan')} ${distance}`;
  }
  deletionRequestedAt(date: string): string {
    return `${this.t("So'rov yuborilgan:")} ${date}`;
  }
  deletionAcceptedText(days: number): string {
    return this.t(
      `Hisobingiz hozir faol emas. ${days} kundan keyin ma'lumotlaringiz o'chiriladi. Fikringizdan qaytsangiz, shu muddat ichida ilovaga kirishga urinib "Tiklash" tugmasini bosing.`,
    );
  }
  deleteAccountText(days: number): string {
    return this.t(
      `Hisobingiz darhol faol emas bo'ladi: ilovaga kira olmaysiz, do'konlar yopiladi, haydovchi "Offlayn" bo'ladi. ${days} kun ichida fikringizdan qaytsangiz, kirishga urinib "Tiklash" tugmasini bosing. Shundan keyin ismingiz, telefoningiz, suratingiz, saqlangan manzillaringiz, hujjat suratlaringiz va joylashuv izlaringiz qaytarib bo'lmaydigan tarzda o'chadi. Safar, buyurtma va hisob-kitob yozuvlari shaxsiy ma'lumotsiz saqlanadi (maxfiylik siyosatiga qarang). Tugallanmagan safar yoki buyurtma bo'lsa, avval uni yakunlang. Qarz yoki balans o'chirishga to'sqinlik qilmaydi.`,
    );
  }
  adSemantics(title: string | null | undefined, callable: boolean): string {
    const parts = [this.adLabel];
    if (title) parts.push(title);
    if (callable) parts.push(this.t("bosing — qo'ng'iroq qilish"));
    return parts.join('. ');
  }
  taxiWithTier(tier: string): string {
    return `${this.t('Taksi')} — ${tier}`;
  }
  supportUnreadLabel(count: number): string {
    return `${count} ${this.t('ta yangi javob')}`;
  }
  tripNumberFilter(trip: Value): string {
    return `${this.t('Safar')} №${trip}`;
  }
  periodSummaryDriver(trips: number, amount: string): string {
    return `${this.t('Shu davrda:')} ${trips} ${this.t('ta safar')}, ${amount}`;
  }
  transferDone(amount: string): string {
    return `${amount} ${this.t("asosiy balansga o'tkazildi")}`;
  }
  cashbackIncomeLine(amount: string): string {
    return `${this.t('Keshbek tushumi')}: ${amount}`;
  }
  transferConfirmText(amount: string): string {
    return `${amount} ${this.t("keshbek tushumidan asosiy balansingizga o'tadi. Komissiyalar shu balansdan yechiladi. O'tkazmani o'zingiz qaytara olmaysiz.")}`;
  }
  tripsOnDay(count: number): string {
    return `${count} ${this.t('ta safar')}`;
  }
  cashAndCashback(cash: string, cashback: string): string {
    return `${this.t('Naqd:')} ${cash} · ${this.t('Keshbek:')} ${cashback}`;
  }
  accountTotal(amount: string): string {
    return `${this.t('Jami:')} ${amount}`;
  }
  ratingCount(count: number): string {
    return `${count} ${this.t('ta baho')}`;
  }
  docsUploaded(uploaded: number, needed: number): string {
    return `${this.t('Yuklandi:')} ${uploaded} / ${needed}`;
  }
  documentsSubtitle(photos: number): string {
    return `${this.t('Ishni boshlash uchun')} ${photos} ${this.t("ta suratni yuklang. Operator ularni tekshirib tasdiqlagach, buyurtma qabul qila olasiz va hisobingizga 30 000 so'm xush kelibsiz bonusi qo'shiladi.")}`;
  }
  setupStepOf(step: number, steps: number): string {
    return `${this.t('Qadam')} ${step} / ${steps}`;
  }
  // A deadline line says only what the server gave: the shop and the time left are each left out when absent.
  cashDeadlineLeft(shop: string | null, duration: string | null): string | null {
    if (duration === null) return shop === null ? null : this.t(`Eng eski qarz: ${shop}`);
    return this.t(`Eng eski qarz: ${shop === null ? '' : `${shop} - `}${duration} qoldi`);
  }
  cashDeadlineSoon(shop: string | null, duration: string | null): string {
    const within = duration === null ? '' : `${duration} ichida `;
    return this.t(
      `Diqqat: ${shop === null ? '' : `${shop} - `}${within}topshiring, aks holda yangi buyurtmalar yopiladi.`,
    );
  }
  cashDurationHm(hours: number, minutes: number): string {
    return this.t(hours <= 0 ? `${minutes} daqiqa` : `${hours} soat ${minutes} daqiqa`);
  }
  cashDeadlineOverdue(shop: string | null): string {
    return this.t(
      `Muddat o'tdi${shop === null ? '' : ` (${shop})`}: yangi yetkazish buyurtmalari yopildi. Qarzni topshiring - blok o'zi ochiladi.`,
    );
  }
  cashLimitLine(owed: string, owedOrders: number, limit: string, limitOrders: number): string {
    return this.t(`${owed}${NBSP}/ ${limit} · ${owedOrders}${NBSP}/${NBSP}${limitOrders}${NBSP}ta buyurtma`);
  }
  cashQrExpiresIn(seconds: number): string {
    return this.t(`Amal qiladi: ${seconds} soniya`);
  }
  cashQrHint(shop: string, amount: string): string {
    return this.t(`${shop} do'konida sotuvchiga ko'rsating. Summa: ${amount}`);
  }
  cashShopOrders(count: number): string {
    return this.t(`${count}${NBSP}ta buyurtma`);
  }
  activeKindChanged(kind: string): string {
    return this.t(`Faol toifa: ${kind}`);
  }
  /** The handle is copied as given, with its at sign. */
  telegramNotOpenedAt(handle: string): string {
    return `${this.t('Telegram ochilmadi. Manzil:')} ${handle}`;
  }
  /** Nothing to show for an unknown or negative duration. */
  tripDuration(seconds: number | null | undefined): string | null {
    if (seconds == null || seconds < 0) return null;
    const minutes = seconds >= 60 ? Math.floor(seconds / 60) : 1;
    if (minutes < 60) return `${minutes} ${this.t('daq')}`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    const text = `${hours} ${this.t('soat')}`;
    return rest === 0 ? text : `${text} ${rest} ${this.t('daq')}`;
  }
  accountTripTitle(trip: Value): string {
    return `${this.t('Safar')} №${trip}`;
  }
  txForTrip(label: string, trip: Value): string {
    return `${label} · ${this.t('safar №')}${trip}`;
  }
  cashReminderBanner(shop: string, amount: string): string {
    return this.t(`${shop} do'koniga ${amount} topshirish kerak`);
  }
  takeCash(amount: string): string {
    return `${this.t('Naqd olasiz')}: ${amount}`;
  }
  paidFullCashback(amount: string): string {
    return `${this.t("Yo'lovchi to'liq keshbekdan to'ladi")}: ${amount}. ${this.t('Naqd olmaysiz')}`;
  }
  paidWithCashback(cashback: string, cash: string): string {
    return `${this.t("Yo'lovchi keshbekdan to'ladi")}: ${cashback}. ${this.t('Naqd olasiz')}: ${cash}`;
  }
  /** `maker` as the phone reports it, compared exactly (the known names are lower case). */
  courierBatteryVendorHint(maker: string): string {
    const hit = BATTERY_HINTS.find(([makers]) => makers.includes(maker));
    return this.t(hit ? hit[1] : BATTERY_HINT_OTHER);
  }
}

for (const key of Object.keys(uiTexts) as UiTextKey[]) {
  Object.defineProperty(AppStrings.prototype, key, {
    get(this: AppStrings) {
      return inScript(this.script, uiTexts[key]);
    },
  });
}

export const S = {
  /** The texts in the script in force now; for code that does not draw (notifications, the trip bubble). */
  of(): AppStrings {
    return AppStrings.forScript(AppScript.instance.value);
  },
};

/** The texts for a view; the view redraws in the other script when the user switches. */
export function useStrings(): AppStrings {
  return AppStrings.forScript(useScript());
}

/**
 * Whole so'm with the digits in groups of three: 1 234 567, −1 500 (a true minus sign). The groups are joined by
 * no-break spaces, as are the number and its unit or the groups of a phone number below: wrapped text never splits
 * a number over two lines.
 */
export function formatAmount(amount: number): string {
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, NBSP);
  return whole < 0 ? `\u2212${grouped}` : grouped;
}

/** The amount and the currency word, in the script in force now. */
export function formatSum(amount: number): string {
  return `${formatAmount(amount)}${NBSP}${tr("so'm")}`;
}

/** A text kept on one line inside a sentence, such as an amount: its spaces do not break, so "45 000" never splits. */
export function unbroken(text: string): string {
  return text.replace(/ /g, NBSP);
}

/**
 * Free text (a chat message) with its numbers kept whole: the space between two digits, as in a phone number's
 * groups or a grouped amount, and the one before the currency word do not break.
 */
export function numbersUnbroken(text: string): string {
  return text.replace(/(\d) (?=\d|so'm|сўм)/g, `$1${NBSP}`);
}

/** A phone number as "+998 90 123 45 67"; anything that is not an Uzbek number comes back as it was given. */
export function formatPhone(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 9) digits = `998${digits}`;
  if (digits.length !== 12) return phone;
  const groups = [
    digits.slice(0, 3),
    digits.slice(3, 5),
    digits.slice(5, 8),
    digits.slice(8, 10),
    digits.slice(10),
  ];
  return `+${groups.join(NBSP)}`;
}
