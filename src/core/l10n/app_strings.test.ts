import { AppScript } from './app_script';
import { AppStrings, formatAmount, formatPhone, formatSum, numbersUnbroken, S } from './app_strings';
import { latinToCyrillic } from './latin_to_cyrillic';
import { uiTexts, type UiTextKey } from './ui_texts';

const latin = AppStrings.forScript('latin');
const cyrillic = AppStrings.forScript('cyrillic');

beforeEach(() => {
  AppScript.instance.value = 'latin';
});

describe('formatters', () => {
  it.each([
    ["Qo'ng'iroq qiling: +998 71 200 00 00", "Qo'ng'iroq qiling: +998\u00a071\u00a0200\u00a000\u00a000"],
    ["Qarz 50 000 so'm, 3 ta buyurtma", "Qarz 50\u00a0000\u00a0so'm, 3 ta buyurtma"],
    ['Қарз 1 500 сўм', 'Қарз 1\u00a0500\u00a0сўм'],
    ['Salom, 2 soatda', 'Salom, 2 soatda'],
  ])('keeps the numbers of %j whole', (text, shown) => {
    expect(numbersUnbroken(text)).toBe(shown);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1\u00a0000'],
    [100000, '100\u00a0000'],
    [1000000, '1\u00a0000\u00a0000'],
    [1234567, '1\u00a0234\u00a0567'],
    [-25, '\u221225'],
    [-1500, '\u22121\u00a0500'],
    [-1234567890, '\u22121\u00a0234\u00a0567\u00a0890'],
  ])('formatAmount(%d) = %s', (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });

  it('writes the currency word in the script in force', async () => {
    expect(formatSum(25000)).toBe("25\u00a0000\u00a0so'm");
    await AppScript.instance.set('cyrillic');
    expect(formatSum(-1500)).toBe('\u22121\u00a0500\u00a0сўм');
    // the script of a particular AppStrings does not matter
    expect(latin.commissionPaid(formatSum(0))).toBe('Xizmat haqi: 0\u00a0сўм');
  });

  it.each([
    ['+998 (90) 123-45-67', '+998\u00a090\u00a0123\u00a045\u00a067'],
    ['901234567', '+998\u00a090\u00a0123\u00a045\u00a067'],
    ['998901234567', '+998\u00a090\u00a0123\u00a045\u00a067'],
    ['+998 90 123 45 67', '+998\u00a090\u00a0123\u00a045\u00a067'],
    ['12345', '12345'],
    ['+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['', ''],
  ])('formatPhone(%p) = %p', (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });
});

describe('texts with values', () => {
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [5, '10 m'],
    [994, '990 m'],
    [995, '1000 m'],
    [999.9, '1000 m'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [12345, '12.3 km'],
  ])('distanceShort(%p) = %s', (metres, text) => {
    expect(latin.distanceShort(metres)).toBe(text);
  });

  it.each([
    [null, null],
    [-1, null],
    [0, '1 daq'],
    [59, '1 daq'],
    [3599, '59 daq'],
    [3600, '1 soat'],
    [3660, '1 soat 1 daq'],
    [7200, '2 soat'],
    [7260, '2 soat 1 daq'],
  ])('tripDuration(%p) = %p', (seconds, text) => {
    expect(latin.tripDuration(seconds)).toBe(text);
  });

  it('counts orders, hours and minutes as the screens show them', () => {
    expect(latin.newOrderText(0)).toBe('Qabul qilish uchun ilovani oching');
    expect(latin.newOrderText(1)).toBe('Qabul qilish uchun ilovani oching');
    expect(latin.newOrderText(2)).toBe('Ochiq buyurtmalar: 2');
    expect(latin.cashDurationHm(0, 45)).toBe('45 daqiqa');
    expect(latin.cashDurationHm(2, 5)).toBe('2 soat 5 daqiqa');
    expect(cyrillic.cashDurationHm(2, 5)).toBe('2 соат 5 дақиқа');
  });

  it('converts inserted names only where the whole text is converted', () => {
    expect(cyrillic.cashReminderBanner('Oqtepa', '50 000 сўм')).toBe(
      'Оқтепа дўконига 50 000 сўм топшириш керак',
    );
    expect(cyrillic.passengerName('Aziz')).toBe('Йўловчи: Aziz');
    expect(cyrillic.taxiWithTier('Komfort')).toBe('Такси — Komfort');
  });

  it('keeps a Latin metre unit in the courier distance rules but converts it elsewhere', () => {
    expect(cyrillic.courierTooFar(250, 100)).toBe(
      'Мижоз манзилидан 250 m узоқдасиз. Манзилга 100 m яқинлашинг.',
    );
    expect(cyrillic.gpsWeak(40)).toBe('GPS сигнали заиф (~40 м). Очиқ жойга чиқинг');
    expect(cyrillic.distanceShort(120)).toBe('120 м');
  });

  it('adds the commission line only when there is one', () => {
    expect(latin.tripFinishedSummary("12 000 so'm")).toBe("Safar tugadi. Yakuniy narx: 12 000 so'm");
    expect(latin.tripFinishedSummary("12 000 so'm", "1 200 so'm")).toBe(
      "Safar tugadi. Yakuniy narx: 12 000 so'm\nXizmat haqi: 1 200 so'm",
    );
  });

  it('picks the battery guide by the exact maker name', () => {
    expect(latin.courierBatteryVendorHint('redmi')).toMatch(/^Xiaomi: /);
    expect(latin.courierBatteryVendorHint('Samsung')).toMatch(/^Sozlamalar → Ilovalar/);
    expect(cyrillic.courierBatteryVendorHint('samsung')).toContain('Plavik Haydovchi ни қўшинг');
  });

  it('leaves the system setting name of the restricted guide in English', () => {
    expect(cyrillic.restrictedWhy).toContain(' (Controlled by restricted setting). Уни шундай очасиз:');
    expect(cyrillic.monthsShort[0]).toBe('Ян');
    expect(cyrillic.weekdaysShort).toHaveLength(7);
  });

  it('joins the advert description from what is there', () => {
    expect(latin.adSemantics('Chegirma', true)).toBe("Reklama. Chegirma. bosing — qo'ng'iroq qilish");
    expect(latin.adSemantics(null, false)).toBe('Reklama');
  });
});

describe('plain texts', () => {
  const keys = Object.keys(uiTexts) as UiTextKey[];

  it('gives every text as written in Latin and converted in Cyrillic', () => {
    for (const key of keys) {
      expect(latin[key]).toBe(uiTexts[key]);
      expect(cyrillic[key]).toBe(latinToCyrillic(uiTexts[key]));
    }
    expect(cyrillic.tabOrders).toBe('Буюртмалар');
    expect(cyrillic.logoName).toBe('SORVELINA');
    expect(cyrillic.brandTitle).toBe('Sorvelina Plavik');
  });

  it('uses the own Cyrillic spelling of the four Telegram texts', () => {
    expect(cyrillic.telegram).toBe('Телеграм');
    expect(cyrillic.continueViaTelegram).toBe('Телеграм орқали давом этиш');
    expect(cyrillic.writeOnTelegram).toBe('Телеграмда ёзиш');
    expect(cyrillic.verifyStepOpen).toMatch(/^Телеграмда @\w+ очилади$/);
    expect(latin.verifyStepOpen).toMatch(/^Telegramda @\w+ ochiladi$/);
  });

  it.each([
    ['accept', 'deliveryOfferAccept'],
    ['no', 'courierDeliveredNo'],
    ['supportSend', 'courierSubmitOutcome'],
    ['serviceTaxi', 'typeTaxi'],
    ['categoryCourier', 'typeDelivery'],
  ] as const)('%s and %s read the same', (a, b) => {
    expect(latin[a]).toBe(latin[b]);
    expect(cyrillic[a]).toBe(cyrillic[b]);
  });

  it('S.of follows the script setting', async () => {
    expect(S.of().close).toBe('Yopish');
    await AppScript.instance.set('cyrillic');
    expect(S.of().close).toBe('Ёпиш');
  });
});
