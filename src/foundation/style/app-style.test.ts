/*
 * Checks how the style object is chosen from the flavour, the values and texts in which the Kesto
 * and Orvane editions differ, and the helpers for colours and input decorations. The value tests
 * read two instances built directly, which need no flavour. The choosing tests go through
 * setFlavor and then getAppStyle, in that order, because getAppStyle settles its outcome on the
 * first read and keeps it in the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFlavor, type FlavorName } from '../flavor';
import {
  argb,
  createAppStyle,
  getAppStyle,
  KestoAppStyle,
  mergeInputDecorations,
  OrvaneAppStyle,
  resetAppStyleForTests,
  type AppStyle,
} from './app-style';

const kesto = new KestoAppStyle();
const orvane = new OrvaneAppStyle();

// Clears the style that getAppStyle has kept; otherwise the second flavour case would still get
// the first edition's object.
afterEach(() => resetAppStyleForTests());

describe('argb', () => {
  // The top byte is the alpha, divided by 255 and rounded to four places: 0xfe is 254, giving
  // 0.9961, and 0x26 is 38, giving 0.149. A full 0xff gives the short hex form instead.
  it.each([
    [0xff003bbe, '#003bbe'],
    [0xfeeeeeef, 'rgba(238, 238, 239, 0.9961)'],
    [0x26000000, 'rgba(0, 0, 0, 0.149)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (value, css) => expect(argb(value)).toBe(css));
});

describe('choosing the style object', () => {
  it.each<[FlavorName, typeof KestoAppStyle | typeof OrvaneAppStyle, string, string, string]>([
    ['kesto', KestoAppStyle, '#feb500', 'KESTO', '#ffffff'],
    ['orvane', OrvaneAppStyle, '#003bbe', 'ORVANE', '#f2f1f6'],
  ])('flavour %s', (name, cls, primary, editionName, scaffold) => {
    setFlavor(name);
    const style = getAppStyle();
    expect(style).toBeInstanceOf(cls);
    expect(style.kPrimaryColor).toBe(primary);
    expect(style.name).toBe(editionName);
    expect(style.kScaffoldBackgroundColor).toBe(scaffold);
    expect(getAppStyle()).toBe(style);
  });

  it('fails on every read when the first read came before the flavour was set', async () => {
    // The modules imported at the top may already have a flavour set. After the reset, both
    // dynamic imports load new instances that share one unset flavour. The error class must come
    // from `fresh` too, since the class of another module instance would not match.
    vi.resetModules();
    const fresh = await import('./app-style');
    const freshFlavor = await import('../flavor');
    const message = 'Cannot get AppStyle - please check app_styles if import condition is correct';
    expect(() => fresh.getAppStyle()).toThrow(fresh.UnsupportedAppStyleError);
    expect(() => fresh.getAppStyle()).toThrow(message);
    freshFlavor.setFlavor('kesto');
    // Setting the flavour afterwards does not help: the failed first read is kept, just as a
    // successful one would be.
    expect(() => fresh.getAppStyle()).toThrow(message);
    expect(() => fresh.getAppStyle().kPrimaryColor).toThrow(message);
  });

  it('makes a new object per call of createAppStyle but getAppStyle keeps one', () => {
    setFlavor('orvane');
    expect(createAppStyle()).not.toBe(createAppStyle());
    expect(getAppStyle()).toBe(getAppStyle());
  });
});

/**
 * A getter name, then the Orvane value, then the Kesto value. The table for choosing the style
 * lists Kesto first, so take care when copying rows.
 */
type Sample = [keyof AppStyle, unknown, unknown];

describe('edition values', () => {
  it.each<Sample>([
    ['kDarkPrimaryColor', '#003bbe', '#9c6c00'],
    ['kTextColorOnPrimary', '#ffffff', '#000000'],
    ['kBlockBackgroundColor', '#ffffff', 'rgba(238, 238, 239, 0.9961)'],
    ['kUnitViewBackgroundColor', '#ffffff', 'rgba(238, 238, 239, 0.9961)'],
    ['kGreyColor', 'rgba(238, 238, 239, 0.9961)', 'rgba(238, 238, 239, 0.9961)'],
    ['kOtherMessageBoxColor', '#e2f6ca', '#eeeeee'],
    ['kAppBarColor', '#ffffff', '#ffffff'],
    ['kForrestGreen', '#154406', '#154406'],
    ['kAnimatedProgressBarColors', ['#003bbe', '#003bbe'], ['#feb200', '#ffcc00']],
    [
      'kNormalTextStyle',
      { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: '#000000', lineHeight: 1 },
      { fontFamily: 'Prompt', fontSize: 20, fontWeight: 400, color: '#000000', lineHeight: 1.5 },
    ],
    [
      'kLargerBoldTextOnPrimary',
      { fontSize: 30, fontWeight: 700, color: '#ffffff', lineHeight: 1 },
      { fontFamily: 'Prompt', fontSize: 30, fontWeight: 700, color: '#000000', lineHeight: 1 },
    ],
    [
      'kCardTextStyle2',
      { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: '#003bbe', lineHeight: 1 },
      { fontFamily: 'Prompt', fontSize: 22, fontWeight: 400, color: '#9c6c00', lineHeight: 1.5 },
    ],
    [
      'kFormLabelTextStyle',
      { fontFamily: 'Roboto', fontSize: 16, color: '#000000' },
      { fontFamily: 'Prompt', fontSize: 14, color: '#000000' },
    ],
    ['kTextFormFieldErrorStyle', { fontSize: 16, color: '#f44336' }, { fontSize: 16, color: '#f44336' }],
    ['kMainFont', 'roboto', 'Prompt'],
    ['kContentMaxWidth', 800, 800],
    ['vocabLessonSvg', '/assets/svg/vocab_orvane.svg', '/assets/svg/vocab.svg'],
    ['storyLessonSvg', '/assets/svg/story_orvane.svg', '/assets/svg/story.svg'],
    [
      'kLearnRatingDec',
      { backgroundColor: '#ffffff', borderRadius: '5px' },
      { backgroundColor: 'rgba(254, 150, 75, 0.2)', borderRadius: '5px' },
    ],
  ])('%s', (getter, orvaneValue, kestoValue) => {
    // toEqual compares by content and ignores properties that are undefined, so a style without a
    // fontFamily may lack the key or hold undefined.
    expect(orvane[getter]).toEqual(orvaneValue);
    expect(kesto[getter]).toEqual(kestoValue);
  });

  it.each(['kLargerBoldText', 'kButtonTextStyle', 'kSmallTextStyle', 'kHeader3TextStyle'] as const)(
    'Kesto %s leaves the colour to the surrounding text',
    (getter) => expect(kesto[getter]).not.toHaveProperty('color'),
  );

  it('builds the Orvane swatch from the brand blue with rising alpha and Kesto from amber', () => {
    // toMatchObject checks just the listed shades. The alpha rises from 0.098 at shade 50 to 0.498
    // at 400, and 900 is opaque and therefore in hex form.
    expect(orvane.kPrimarySwatch).toMatchObject({
      main: '#003bbe',
      50: 'rgba(0, 59, 190, 0.098)',
      400: 'rgba(0, 59, 190, 0.498)',
      900: '#003bbe',
    });
    expect(kesto.kPrimarySwatch).toMatchObject({ main: '#ffc107', 50: '#fff8e1', 100: '#ffecb3', 900: '#ff6f00' });
  });

  it('gives two reads equal values', () => {
    // Compared by content and not by identity, so a getter is free to build a new object on each
    // read.
    expect(kesto.kInputDecoration).toEqual(kesto.kInputDecoration);
    expect(orvane.cefrChoices).toEqual(orvane.cefrChoices);
  });
});

describe('edition texts', () => {
  // The order is part of the expectation: Orvane lists the hardest band first, Kesto the easiest.
  it.each([
    [orvane, ['B1', 'A2', 'A1'], ['ระดับกลาง', 'ก่อนระดับกลาง', 'ระดับพื้นฐาน']],
    [kesto, ['A1', 'A2', 'B1'], ['A-1: ระดับพื้นฐาน', 'A-2: ก่อนระดับกลาง', 'B-1: ระดับกลาง']],
  ])('cefrChoices in list order (%#)', (style, bands, titles) => {
    expect(style.cefrChoices.map((c) => c.band)).toEqual(bands);
    expect(style.cefrChoices.map((c) => c.thaiTitle)).toEqual(titles);
  });

  it('keeps the no-break space before the last clause of both B1 descriptions', () => {
    for (const style of [orvane, kesto]) {
      // B1 is first in one edition and last in the other, so it is looked up by band. The escape
      // makes the no-break space visible; an ordinary space follows it.
      const b1 = style.cefrChoices.find((c) => c.band === 'B1')!;
      expect(b1.thaiDescription).toContain('ได้\u00a0 อธิบายประสบการณ์ได้');
    }
    expect(orvane.cefrChoices[0]!.thaiDescription.startsWith('เทียบเท่า TOEIC: 540-775\nฉัน')).toBe(true);
    expect(kesto.cefrChoices[2]).toMatchObject({ englishTitle: 'Intermediate', picture: '/assets/svg/B1.svg' });
  });

  it('has one Orvane and two Kesto daily-limit messages with their double spaces', () => {
    expect(orvane.dailyLimitAlertTexts).toHaveLength(1);
    expect(kesto.dailyLimitAlertTexts).toHaveLength(2);
    expect(orvane.dailyLimitAlertTexts[0]!.eng.startsWith("Wow, you've really put in the work today!")).toBe(true);
    // The match is exact, so collapsing the two spaces into one in the text would fail.
    expect(orvane.dailyLimitAlertTexts[0]!.th).toContain('ระยะสั้น  ไว้เจอกัน');
    expect(kesto.dailyLimitAlertTexts[0]!.th).toContain('ดี!  AI');
    expect(kesto.dailyLimitAlertTexts[1]!.eng.endsWith('See you then!')).toBe(true);
  });
});

describe('mergeInputDecorations', () => {
  it.each([orvane, kesto])('lays a hint over the chat decoration (%#)', (style) => {
    const merged = mergeInputDecorations(style.kChatInputDecoration, { hintText: 'Type here' });
    // A plain spread can serve as the expected value because neither chat decoration carries a
    // field that the merge drops.
    expect(merged).toEqual({ ...style.kChatInputDecoration, hintText: 'Type here' });
  });

  it('drops label texts and takes the collapsed and enabled flags from the override alone', () => {
    const merged = mergeInputDecorations(
      { labelText: 'a', isCollapsed: true, enabled: false, fillColor: 'red', filled: true },
      { labelText: 'b', fillColor: 'blue', hintStyle: { fontSize: 3 } },
    );
    // Blue replaces red, and `filled` survives from the base because the override does not set it.
    // The base's `isCollapsed` and `enabled` do not carry over, and the override's `hintStyle`
    // does not appear in the result either.
    expect(merged).toEqual({ fillColor: 'blue', filled: true });
    // An explicit false in the override must be kept, so the merge cannot treat false as absent.
    expect(mergeInputDecorations({}, { enabled: false, isCollapsed: false })).toEqual({ enabled: false, isCollapsed: false });
  });
});
