/*
 * Holds the colours, text styles, decorations, texts and asset addresses of two editions and hands
 * out the set that the running flavour names. Each edition's table starts from the shared values,
 * adds its own entries and passes through the table class, which turns them into getters that copy
 * on read. The flavour's `app` variable decides the edition at the first read, and the resulting
 * object then stays in module state, so the flavour has to be set before that. A separate merge
 * function lays a caller's field settings over a decoration, for example one read from the style.
 */
import type { CSSProperties, ReactNode } from 'react';
import { flavor } from '../flavor';
import { assetUrl } from '../image-service';

/** A text style: family, size (px), weight, colour and line height as a multiple of the size. */
export type TextStyle = CSSProperties;
/**
 * A box decoration (background, corners, border, shadow, gradient) as CSS. Corner radii are
 * px texts, because MUI's `sx` would multiply a bare number by the theme's radius.
 */
export type BoxDecoration = CSSProperties;
/**
 * A raised button's look at rest, as CSS. The theme applies it (variants "raised" and
 * "raisedSecondary") and gives the hovered and disabled states their colours.
 */
export type ButtonStyle = CSSProperties;

/** A primary value and its shades 50, 100, ..., 900. */
export interface ColorSwatch {
  /**
   * Not tied to one shade: Kesto's main equals its shade 500 (#ffc107), while Orvane's main is the
   * opaque brand blue and its shade 500 is that blue at alpha 0.6.
   */
  main: string;
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
}

/**
 * Distances in px from each edge. CSS padding text needs them in another order than they stand
 * here: top, right, bottom, left.
 */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The width is in px; the colour is CSS colour text such as `argb` returns.
 */
export interface BorderSide {
  width: number;
  color: string;
}

/**
 * A field border. Unset radius or side means the component's default; `side: null` means no
 * visible side at all.
 */
export interface InputBorder {
  kind: 'outline' | 'underline';
  borderRadius?: number;
  side?: BorderSide | null;
}

/** How a text field is dressed: the properties a field's caller may choose. */
export interface InputDecoration {
  icon?: ReactNode;
  iconColor?: string;
  labelText?: string;
  labelStyle?: TextStyle;
  helperText?: string;
  hintText?: string;
  hintStyle?: TextStyle;
  /**
   * Its presence marks the field as failing and displaces the helper text. An empty text counts as
   * present, so clear the error with undefined.
   */
  errorText?: string;
  errorStyle?: TextStyle;
  errorMaxLines?: number;
  floatingLabelBehavior?: 'auto' | 'always' | 'never';
  isCollapsed?: boolean;
  isDense?: boolean;
  contentPadding?: EdgeInsets;
  /**
   * Of the three start pieces one is shown: this icon first, then `prefix`, then `prefixText`. The
   * suffix trio follows the same order.
   */
  prefixIcon?: ReactNode;
  prefix?: ReactNode;
  prefixText?: string;
  suffixIcon?: ReactNode;
  suffix?: ReactNode;
  suffixText?: string;
  counter?: ReactNode;
  counterText?: string;
  counterStyle?: TextStyle;
  /**
   * `fillColor` paints only while this is true; a colour on its own leaves the field unfilled.
   */
  filled?: boolean;
  fillColor?: string;
  errorBorder?: InputBorder;
  focusedBorder?: InputBorder;
  focusedErrorBorder?: InputBorder;
  disabledBorder?: InputBorder;
  /**
   * Takes precedence over `border` for the field at rest.
   */
  enabledBorder?: InputBorder;
  border?: InputBorder;
  /**
   * Only an explicit false disables the field; unset counts as enabled.
   */
  enabled?: boolean;
  semanticCounterText?: string;
  alignLabelWithHint?: boolean;
  constraints?: { minHeight?: number; maxHeight?: number; minWidth?: number; maxWidth?: number };
}

/** One option of the level choice. */
export interface CefrChoice {
  /** "A1", "A2" or "B1". */
  band: string;
  /**
   * Kesto's titles begin with the band ("A-1: ..."), Orvane's do not, so whether a heading needs
   * the band added depends on the edition.
   */
  thaiTitle: string;
  englishTitle: string;
  /**
   * Orvane's texts hold a newline after the TOEIC range. HTML folds it into a space unless the
   * element's `white-space` keeps line breaks.
   */
  thaiDescription: string;
  /** Address of the option's picture. */
  picture: string;
}

/**
 * One message in two languages. Kesto lists two such pairs and Orvane one, so an index into the
 * list has to be drawn from its length.
 */
export interface DailyLimitAlertText {
  eng: string;
  th: string;
}

function cefrChoice(band: string, thaiTitle: string, englishTitle: string, thaiDescription: string, picture: string): CefrChoice {
  return { band, thaiTitle, englishTitle, thaiDescription, picture };
}

/** A 0xAARRGGBB colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argb(value: number): string {
  // The top byte is the alpha, and it must be written out: 0x003bbe has alpha 0 and gives "rgba(0,
  // 59, 190, 0)", which is invisible, while 0xff003bbe gives "#003bbe".
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Each channel needs two digits: without the padding, red 0 and green 0x3b would join to
  // "#03bbe", which is no valid colour.
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  // CSS wants alpha from 0 to 1, so the byte is divided by 255 and rounded to four places;
  // `Number` then drops trailing zeros. 0x33 is 51, and 51 / 255 gives 0.2 rather than 0.2000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The edition's look and texts. Each read gives a fresh copy; two reads give equal values. */
export interface AppStyle {
  // colours
  readonly kPrimaryColor: string;
  readonly kDarkPrimaryColor: string;
  /**
   * Black for Kesto's amber and white for Orvane's blue; the "OnPrimary" text styles repeat the
   * same colour, so change them together.
   */
  readonly kTextColorOnPrimary: string;
  readonly kSplashSwatch: string;
  readonly kScaffoldBackgroundColor: string;
  readonly kBackgroundColor: string;
  readonly kAppBarColor: string;
  readonly kBlockBackgroundColor: string;
  readonly kUserMessageBoxColor: string;
  readonly kOtherMessageBoxColor: string;
  /**
   * Equal to `kBlockBackgroundColor` in both editions, yet stored as its own entry: changing one
   * does not move the other.
   */
  readonly kUnitViewBackgroundColor: string;
  readonly kJigsawBlockColor: string;
  readonly kDisabledColor: string;
  readonly kDisabledTextColor: string;
  /**
   * The alpha byte is 0xfe, so this reads "rgba(238, 238, 239, 0.9961)" and not a hex text. Code
   * that appends or parses hex digits would break on it.
   */
  readonly kGreyColor: string;
  readonly kLightGrey: string;
  readonly kDarkGrey: string;
  readonly kGemBlue: string;
  readonly kGreen: string;
  readonly kForrestGreen: string;
  readonly kPaleRedColor: string;
  // swatches and colour lists
  readonly kPrimarySwatch: ColorSwatch;
  /**
   * Both editions give two entries; Orvane repeats one blue, so its two ends look the same.
   */
  readonly kAnimatedProgressBarColors: string[];
  // text styles
  readonly kNormalTextStyle: TextStyle;
  readonly kNormalBoldTextStyle: TextStyle;
  readonly kNormalLightTextStyle: TextStyle;
  readonly kNormalTextOnPrimary: TextStyle;
  readonly kPrimaryTextStyle: TextStyle;
  readonly kW500TextStyle: TextStyle;
  readonly kHeader3TextStyle: TextStyle;
  /**
   * Kesto's table sets no colour here and lets the text inherit one, while Orvane's fixes black.
   * `kHeader3TextStyle` has no colour in either edition.
   */
  readonly kLargerBoldText: TextStyle;
  readonly kLargerBoldTextOnPrimary: TextStyle;
  readonly kSmallTextStyle: TextStyle;
  readonly kSubTextStyle: TextStyle;
  readonly kSubTextMainStyle: TextStyle;
  readonly kCardTextStyle: TextStyle;
  readonly kCardTextStyle2: TextStyle;
  readonly kButtonTextStyle: TextStyle;
  readonly kFormLabelTextStyle: TextStyle;
  readonly kLearnRatingTextStyle: TextStyle;
  readonly kUserMessageTextStyle: TextStyle;
  readonly kOtherMessageTextStyle: TextStyle;
  /**
   * Unlike `kNormalTextStyle` it names neither family nor weight, so both come from the
   * surrounding element.
   */
  readonly kNormalText: TextStyle;
  readonly kSmallerText: TextStyle;
  readonly kBoldText: TextStyle;
  readonly kTextFormFieldErrorStyle: TextStyle;
  // decorations and button styles
  readonly kInputDecoration: InputDecoration;
  /**
   * The editions differ in kind, not just in colour: Kesto sets padding and keeps the component's
   * default outline, Orvane fills the field and hides the outline.
   */
  readonly kChatInputDecoration: InputDecoration;
  readonly kBlockDecor: BoxDecoration;
  readonly kLearnRatingDec: BoxDecoration;
  readonly sectionIconDecoration: BoxDecoration;
  readonly gradientBackgroundBoxDecoration: BoxDecoration;
  /**
   * Orvane's table gives the background alone, so height, corners, border and shadow may be
   * undefined here; Kesto's table sets them all.
   */
  readonly kPrimaryButtonStyle: ButtonStyle;
  readonly kSecondaryButtonStyle: ButtonStyle;
  // numbers, names and asset addresses
  readonly kContentMaxWidth: number;
  readonly kHorizontalPadding: number;
  readonly kMainFont: string;
  /**
   * Upper case ("KESTO", "ORVANE"), whereas the flavour's `app` variable is compared in lower
   * case, so the two do not match as they stand.
   */
  readonly name: string;
  readonly vocabLessonSvg: string;
  readonly storyLessonSvg: string;
  // edition texts
  readonly dailyLimitAlertTexts: DailyLimitAlertText[];
  /**
   * The order differs by edition: Kesto runs A1, A2, B1 and Orvane B1, A2, A1. Find an option by
   * its `band`, not by its index.
   */
  readonly cefrChoices: CefrChoice[];
}

/** One edition's table: a value for every key of the style object. */
export type AppStyleValues = { -readonly [K in keyof AppStyle]: AppStyle[K] };

/** A deep copy of a table value (texts, numbers, plain objects and lists only). */
function copyOf<T>(value: T): T {
  // `map` also passes an index and the list, which `copyOf` ignores because it takes one
  // parameter.
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (typeof value !== 'object' || value === null) return value;
  // Own enumerable keys are carried into a plain object, so prototypes are lost: a Map placed in a
  // table would come out as {}.
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = copyOf(item);
  return out as T;
}

// The constructor defines every member of AppStyle from a complete table, so the merged
// interface promises nothing the object lacks.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface TableAppStyle extends AppStyle {}

/** The style object over one edition's table of values; each read copies, so no reader changes it for another. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TableAppStyle {
  constructor(values: AppStyleValues) {
    for (const key of Object.keys(values) as (keyof AppStyle)[]) {
      // A new constant in each round, so each getter closes over its own entry.
      const value = values[key];
      // There is no setter, so assigning to a member throws a TypeError in module code. Since
      // objects are copied, `style.kBlockDecor === style.kBlockDecor` is false; a reader that
      // compares by identity, such as a React dependency list, has to hold on to one read.
      // `enumerable` keeps the members visible to Object.keys and to spreading.
      Object.defineProperty(this, key, { enumerable: true, get: () => copyOf(value) });
    }
  }
}

const white = argb(0xffffffff);

/**
 * Filled on the first call and kept for the run; the shades depend on no flavour, so nothing has
 * to clear them.
 */
let orvaneShades: Map<number, string> | null = null;

/** The Orvane swatch's shades: the brand blue with alpha 25.5 × k (k = 1 for 50, k = 2 for 100, ...). */
export function orvaneMainColor(): Map<number, string> {
  if (!orvaneShades) {
    orvaneShades = new Map();
    for (let k = 1; k <= 10; k++) {
      // Truncated to a whole byte: k = 1 gives 25 (25.5 cut), k = 6 gives 153, and k = 10 gives
      // 255, so shade 900 alone is opaque and comes out as "#003bbe".
      const alpha = Math.trunc(25.5 * k);
      // k = 1 maps to key 50 and the rest to 100 × (k - 1), so k = 2 gives 100 and k = 10 gives
      // 900. Multiplying rather than shifting left keeps the number positive for alphas from 128
      // up.
      orvaneShades.set(k === 1 ? 50 : 100 * (k - 1), argb(alpha * 0x1000000 + 0x003bbe));
    }
  }
  // Callers receive the cached map itself, not a copy, so they must only read it.
  return orvaneShades;
}

function shadesSwatch(main: string, shades: Map<number, string>): ColorSwatch {
  // The cast hides a missing key from the compiler: the map must hold 50 and each hundred from 100
  // to 900, or that shade is undefined at run time.
  const s = (k: number) => shades.get(k) as string;
  return {
    main,
    50: s(50),
    100: s(100),
    200: s(200),
    300: s(300),
    400: s(400),
    500: s(500),
    600: s(600),
    700: s(700),
    800: s(800),
    900: s(900),
  };
}

/** The values both editions share. */
function sharedValues() {
  // One object serves two entries below. That causes no sharing between readers, because each read
  // of the style copies it.
  const textFormFieldErrorStyle: TextStyle = { fontSize: 16, color: argb(0xfff44336) };
  // `satisfies` checks the entries but keeps their exact type. Annotated as a Partial instead,
  // each key would count as optional and the edition tables that spread this would no longer prove
  // complete.
  return {
    kAppBarColor: argb(0xffffffff),
    kDisabledColor: argb(0xffe4e3ea),
    kDisabledTextColor: argb(0xffb2b1b8),
    kGreyColor: argb(0xfeeeeeef),
    kLightGrey: argb(0xfff7f8fb),
    kDarkGrey: argb(0xff58595b),
    kGemBlue: argb(0xff64b9dc),
    kGreen: argb(0xff6cc700),
    kForrestGreen: argb(0xff154406),
    kPaleRedColor: argb(0xffffd3d8),
    kSmallerText: { fontSize: 18, color: argb(0xff000000), lineHeight: 1.25 },
    kBoldText: { fontSize: 20, fontWeight: 700, lineHeight: 1.5 },
    kTextFormFieldErrorStyle: textFormFieldErrorStyle,
    kInputDecoration: {
      contentPadding: { left: 16, top: 18, right: 16, bottom: 18 },
      border: { kind: 'outline', borderRadius: 10, side: { width: 2, color: argb(0xffd8dadc) } },
      errorStyle: textFormFieldErrorStyle,
    },
    kBlockDecor: { backgroundColor: white, borderRadius: '20px', boxShadow: `0px 4px 4px 4px ${argb(0x26000000)}` },
    kContentMaxWidth: 800,
    kHorizontalPadding: 20,
  } satisfies Partial<AppStyleValues>;
}

/** Kesto's look and texts. */
export class KestoAppStyle extends TableAppStyle {
  constructor() {
    super(kestoValues());
  }
}

/**
 * The return type demands a value for each key, so a member added to `AppStyle` fails to compile
 * until both editions, or the shared values, supply it. The shared values are spread first, so an
 * entry of the same name written below would replace the shared one. Asset addresses are resolved
 * while the table is built and stay fixed for the object's life.
 */
function kestoValues(): AppStyleValues {
  return {
    ...sharedValues(),
    kPrimaryColor: argb(0xfffeb500),
    kDarkPrimaryColor: argb(0xff9c6c00),
    kTextColorOnPrimary: argb(0xff000000),
    kSplashSwatch: argb(0xffffecb3),
    kScaffoldBackgroundColor: argb(0xffffffff),
    kBackgroundColor: argb(0xffffffff),
    kBlockBackgroundColor: argb(0xfeeeeeef),
    kUserMessageBoxColor: argb(0xffffecb3),
    kOtherMessageBoxColor: argb(0xffeeeeee),
    kUnitViewBackgroundColor: argb(0xfeeeeeef),
    kJigsawBlockColor: argb(0xffffecb3),
    kPrimarySwatch: shadesSwatch(
      argb(0xffffc107),
      new Map([
        [50, argb(0xfffff8e1)],
        [100, argb(0xffffecb3)],
        [200, argb(0xffffe082)],
        [300, argb(0xffffd54f)],
        [400, argb(0xffffca28)],
        [500, argb(0xffffc107)],
        [600, argb(0xffffb300)],
        [700, argb(0xffffa000)],
        [800, argb(0xffff8f00)],
        [900, argb(0xffff6f00)],
      ]),
    ),
    kAnimatedProgressBarColors: [argb(0xfffeb200), argb(0xffffcc00)],
    kNormalTextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.5 },
    kNormalBoldTextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 700, color: argb(0xff000000) },
    kNormalLightTextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 400, color: argb(0xffffffff) },
    kNormalTextOnPrimary: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 500, color: argb(0xff000000), lineHeight: 1.5 },
    kPrimaryTextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 500, color: argb(0xff9c6c00) },
    kW500TextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 500, color: argb(0xff000000) },
    kHeader3TextStyle: { fontFamily: 'Prompt', fontSize: 24, fontWeight: 500 },
    kLargerBoldText: { fontFamily: 'Prompt', fontSize: 30, fontWeight: 700, lineHeight: 1.0 },
    kLargerBoldTextOnPrimary: { fontFamily: 'Prompt', fontSize: 30, fontWeight: 700, color: argb(0xff000000), lineHeight: 1.0 },
    kSmallTextStyle: { fontFamily: 'Prompt', fontSize: 16, fontWeight: 500 },
    kSubTextStyle: { fontFamily: 'Prompt', fontSize: 18, fontWeight: 500, color: argb(0xff9c6c00) },
    kSubTextMainStyle: { fontFamily: 'Prompt', fontSize: 18, fontWeight: 500, color: argb(0xff000000), lineHeight: 1.5 },
    kCardTextStyle: { fontFamily: 'Prompt', fontSize: 25, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.5 },
    kCardTextStyle2: { fontFamily: 'Prompt', fontSize: 22, fontWeight: 400, color: argb(0xff9c6c00), lineHeight: 1.5 },
    kButtonTextStyle: { fontFamily: 'Prompt', fontSize: 18, fontWeight: 700 },
    kFormLabelTextStyle: { fontFamily: 'Prompt', fontSize: 14, color: argb(0xff000000) },
    kLearnRatingTextStyle: { fontFamily: 'Prompt', fontSize: 14, fontWeight: 500, color: argb(0xffff7a00) },
    kUserMessageTextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.5 },
    kOtherMessageTextStyle: { fontFamily: 'Prompt', fontSize: 20, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.5 },
    kNormalText: { fontSize: 20, color: argb(0xff000000), lineHeight: 1.25 },
    kChatInputDecoration: {
      border: { kind: 'outline' },
      contentPadding: { left: 16, top: 8, right: 16, bottom: 8 },
    },
    kLearnRatingDec: { backgroundColor: argb(0x33fe964b), borderRadius: '5px' },
    sectionIconDecoration: { backgroundColor: white, borderRadius: '50%' },
    gradientBackgroundBoxDecoration: { background: `linear-gradient(to bottom right, ${white}, ${argb(0xffffecb3)})` },
    kPrimaryButtonStyle: {
      backgroundColor: argb(0xfffeb500),
      boxShadow: 'none',
      minHeight: 50,
      borderRadius: '10px',
      border: `2px solid ${argb(0x1958595b)}`,
    },
    kSecondaryButtonStyle: {
      backgroundColor: white,
      boxShadow: 'none',
      minHeight: 50,
      borderRadius: '10px',
      border: `2px solid ${argb(0x1958595b)}`,
    },
    kMainFont: 'Prompt',
    name: 'KESTO',
    vocabLessonSvg: assetUrl('assets/svg/vocab.svg'),
    storyLessonSvg: assetUrl('assets/svg/story.svg'),
    dailyLimitAlertTexts: [
      {
        eng: "Great progress today! The AI has assessed your efforts and determined that you've hit just the right amount of learning for the day. Now, it's time to rest and let all that knowledge sink in. Let's continue the journey tomorrow.",
        th: 'เป็นความก้าวหน้าที่ดี!  AI ได้ประเมินความพยายามของคุณและพบว่าคุณได้เรียนรู้ในปริมาณที่เหมาะสมสำหรับวันนี้แล้ว  ได้เวลาพักผ่อนและปล่อยให้ความรู้ต่างๆ ตกผลึกลงไป  มาเดินทางกันต่อในวันพรุ่งนี้',
      },
      {
        eng: "That's a wrap for today, champion! You've absorbed a lot of English today, so give your brain some well-deserved rest. Tomorrow, we'll be back with more exciting lessons. See you then!",
        th: 'วันนี้เสร็จเรียบร้อยแล้ว แชมป์เปี้ยน! วันนี้คุณได้ซึมซับภาษาอังกฤษไปมากแล้ว ดังนั้นให้สมองของคุณได้พักผ่อนอย่างเต็มที่ พรุ่งนี้เราจะกลับมาพร้อมบทเรียนอื่น ๆ ที่น่าตื่นเต้น แล้วเจอกัน!',
      },
    ],
    cefrChoices: [
      cefrChoice(
        'A1',
        'A-1: ระดับพื้นฐาน',
        'Beginner',
        'ฉันรู้วลีเบื้องต้น พอแนะนำตัวเอง และถามตอบเรื่องส่วนตัวง่าย ๆ ได้',
        assetUrl('assets/svg/A1.svg'),
      ),
      cefrChoice(
        'A2',
        'A-2: ก่อนระดับกลาง',
        'Pre-intermediate',
        'ฉันเข้าใจประโยคที่ใช้กันบ่อย ๆ และสนทนาในเรื่องที่ใช้เป็นประจำเกี่ยวกับสิ่งรอบ ๆ ตัวได้',
        assetUrl('assets/svg/A2.svg'),
      ),
      cefrChoice(
        'B1',
        'B-1: ระดับกลาง',
        'Intermediate',
        'ฉันเข้าใจเรื่องราวที่คุ้นเคยได้ดีระดับหนึ่ง พูดหรือเขียนเป็นเรื่องเป็นราวเกี่ยวกับสิ่งที่คุ้นเคยได้  อธิบายประสบการณ์ได้',
        assetUrl('assets/svg/B1.svg'),
      ),
    ],
  };
}

/** Orvane's look and texts. */
export class OrvaneAppStyle extends TableAppStyle {
  constructor() {
    super(orvaneValues());
  }
}

/**
 * Follows the same build as Kesto's table. The brand blue is written out in many entries and again
 * in `orvaneMainColor`, so a change of brand colour has to touch them all; the pale green
 * 0xffe2f6ca likewise recurs in colours, icon border and gradient.
 */
function orvaneValues(): AppStyleValues {
  return {
    ...sharedValues(),
    kPrimaryColor: argb(0xff003bbe),
    kDarkPrimaryColor: argb(0xff003bbe),
    kTextColorOnPrimary: argb(0xffffffff),
    kSplashSwatch: argb(0xffe2f6ca),
    kScaffoldBackgroundColor: argb(0xfff2f1f6),
    kBackgroundColor: argb(0xfff5f5f5),
    kBlockBackgroundColor: argb(0xffffffff),
    kUserMessageBoxColor: argb(0xff003bbe),
    kOtherMessageBoxColor: argb(0xffe2f6ca),
    kUnitViewBackgroundColor: argb(0xffffffff),
    kJigsawBlockColor: argb(0xff003bbe),
    kPrimarySwatch: shadesSwatch(argb(0xff003bbe), orvaneMainColor()),
    kAnimatedProgressBarColors: [argb(0xff003bbe), argb(0xff003bbe)],
    kNormalTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.0 },
    kNormalBoldTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, color: argb(0xff000000) },
    kNormalLightTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: argb(0xffffffff) },
    kNormalTextOnPrimary: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, color: argb(0xffffffff), lineHeight: 1.0 },
    kPrimaryTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, color: argb(0xff003bbe) },
    kW500TextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, color: argb(0xff000000) },
    kHeader3TextStyle: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 500 },
    kLargerBoldText: { fontFamily: 'Roboto', fontSize: 30, fontWeight: 700, color: argb(0xff000000), lineHeight: 1.0 },
    kLargerBoldTextOnPrimary: { fontSize: 30, fontWeight: 700, color: argb(0xffffffff), lineHeight: 1.0 },
    kSmallTextStyle: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 500, lineHeight: 1.5 },
    kSubTextStyle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 500, color: argb(0xff003bbe) },
    kSubTextMainStyle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 500, color: argb(0xff000000), lineHeight: 1.0 },
    kCardTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.5 },
    kCardTextStyle2: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: argb(0xff003bbe), lineHeight: 1.0 },
    kButtonTextStyle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 700 },
    kFormLabelTextStyle: { fontFamily: 'Roboto', fontSize: 16, color: argb(0xff000000) },
    kLearnRatingTextStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, color: argb(0xff003bbe) },
    kUserMessageTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: argb(0xffffffff), lineHeight: 1.0 },
    kOtherMessageTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 400, color: argb(0xff000000), lineHeight: 1.0 },
    kNormalText: { fontSize: 20, color: argb(0xff000000), lineHeight: 1.0 },
    kChatInputDecoration: {
      filled: true,
      fillColor: argb(0xfff5f5f5),
      border: { kind: 'outline', borderRadius: 16, side: null },
      errorStyle: { fontSize: 16, color: argb(0xfff44336) },
    },
    kLearnRatingDec: { backgroundColor: white, borderRadius: '5px' },
    sectionIconDecoration: { backgroundColor: white, borderRadius: '50%', border: `1px solid ${argb(0xffe2f6ca)}` },
    gradientBackgroundBoxDecoration: { background: `linear-gradient(to bottom right, ${white}, ${argb(0xffe2f6ca)})` },
    kPrimaryButtonStyle: { backgroundColor: argb(0xff003bbe) },
    kSecondaryButtonStyle: { backgroundColor: white },
    kMainFont: 'roboto',
    name: 'ORVANE',
    vocabLessonSvg: assetUrl('assets/svg/vocab_orvane.svg'),
    storyLessonSvg: assetUrl('assets/svg/story_orvane.svg'),
    dailyLimitAlertTexts: [
      {
        eng: "Wow, you've really put in the work today! Even the best minds need rest. Remember, learning is a marathon, not a sprint. Let's meet again tomorrow for another round of English mastery.",
        th: 'ว้าว วันนี้คุณตั้งใจทำจริงๆ! แม้แต่ผู้ที่มีสมองดีที่สุดก็ต้องการการพักผ่อน จำไว้ว่าการเรียนรู้คือการวิ่งมาราธอน ไม่ใช่การแข่งวิ่งระยะสั้น  ไว้เจอกันใหม่วันพรุ่งนี้เพื่อฝึกภาษาอังกฤษอีกรอบ',
      },
    ],
    cefrChoices: [
      cefrChoice(
        'B1',
        'ระดับกลาง',
        'Intermediate',
        'เทียบเท่า TOEIC: 540-775\nฉันเข้าใจเรื่องราวที่คุ้นเคยได้ดีระดับหนึ่ง พูดหรือเขียนเป็นเรื่องเป็นราวเกี่ยวกับสิ่งที่คุ้นเคยได้  อธิบายประสบการณ์ได้',
        assetUrl('assets/svg/B1_orvane.svg'),
      ),
      cefrChoice(
        'A2',
        'ก่อนระดับกลาง',
        'Pre-intermediate',
        'เทียบเท่า TOEIC: 225-540\nฉันเข้าใจประโยคที่ใช้กันบ่อย ๆ และสนทนาในเรื่องที่ใช้เป็นประจำเกี่ยวกับสิ่งรอบ ๆ ตัวได้',
        assetUrl('assets/svg/A2_orvane.svg'),
      ),
      cefrChoice(
        'A1',
        'ระดับพื้นฐาน',
        'Beginner',
        'เทียบเท่า TOEIC: 120-225\nฉันรู้วลีเบื้องต้น พอแนะนำตัวเอง และถามตอบเรื่องส่วนตัวง่าย ๆ ได้',
        assetUrl('assets/svg/A1_orvane.svg'),
      ),
    ],
  };
}

/**
 * Undefined means not yet asked; false is a settled answer and is not asked again.
 */
let kestoFlag: boolean | undefined;
let orvaneFlag: boolean | undefined;
/**
 * Assigned only after creation succeeds; a throw leaves it null.
 */
let cached: AppStyle | null = null;

function appVariable(): string | undefined {
  // Anything thrown while reading the flavour ends as undefined, which equals neither edition
  // name, so the caller sees "no edition" instead of the original error.
  try {
    return flavor().variables.app;
  } catch {
    // No flavour yet: it counts as one without variables.
    return undefined;
  }
}

function isKestoEdition(): boolean {
  // `??=` assigns only over null or undefined, so a stored false survives later calls even if the
  // flavour has changed since.
  return (kestoFlag ??= appVariable() === 'kesto');
}

function isOrvaneEdition(): boolean {
  return (orvaneFlag ??= appVariable() === 'orvane');
}

export class UnsupportedAppStyleError extends Error {
  constructor() {
    super('Cannot get AppStyle - please check app_styles if import condition is correct');
    // Differs from the class name: logs show "UnsupportedError", and code that tests `name` must
    // use that text. `instanceof` works with the class.
    this.name = 'UnsupportedError';
  }
}

/**
 * Makes a new style object for the edition; readers use `getAppStyle`, which caches it. A build
 * made for one edition carries that edition's table alone (the other branch folds away).
 */
export function createAppStyle(): AppStyle {
  // Flavour and build edition have to agree: a build for 'orvane' run with the app variable
  // 'kesto' passes neither condition and throws. With the build variable unset, the flavour alone
  // decides.
  if (isKestoEdition() && import.meta.env.VITE_BUILD_EDITION !== 'orvane') return new KestoAppStyle();
  // Vite replaces the build variable with a constant, and the branch can fold away only while the
  // comparison is written out in place like this.
  if (isOrvaneEdition() && import.meta.env.VITE_BUILD_EDITION !== 'kesto') return new OrvaneAppStyle();
  throw new UnsupportedAppStyleError();
}

/**
 * The run's one style object. The edition flags are fixed on their first read, so a read before
 * start-up has set the flavour fails now and on every later read.
 */
export function getAppStyle(): AppStyle {
  return (cached ??= createAppStyle());
}

/** Test-only: forgets the edition flags and the cached style object. */
export function resetAppStyleForTests(): void {
  // All three go together: a kept flag would settle the next edition in advance, and a kept object
  // would be returned without looking at the flags. Style objects already handed out go on
  // working.
  kestoFlag = undefined;
  orvaneFlag = undefined;
  cached = null;
}

/**
 * The compiler rejects a name that is no field of `InputDecoration`, but it does not ask for
 * completeness: a field added to the interface is dropped by the merge until it is listed here.
 */
const mergedKeys = [
  'icon',
  'labelStyle',
  'helperText',
  'hintText',
  'errorText',
  'errorStyle',
  'errorMaxLines',
  'isDense',
  'contentPadding',
  'prefixIcon',
  'prefix',
  'prefixText',
  'suffixIcon',
  'suffix',
  'suffixText',
  'counter',
  'counterText',
  'counterStyle',
  'filled',
  'fillColor',
  'errorBorder',
  'focusedBorder',
  'focusedErrorBorder',
  'disabledBorder',
  'enabledBorder',
  'border',
  'semanticCounterText',
  'alignLabelWithHint',
] as const satisfies readonly (keyof InputDecoration)[];

/**
 * Lays `override` over `base`. The collapsed and enabled flags come from the override alone;
 * properties outside the merged list (label text, hint style, constraints, ...) come from neither.
 */
export function mergeInputDecorations(base: InputDecoration, override: InputDecoration): InputDecoration {
  // A new object, so neither argument changes, but nested values such as borders are shared with
  // them by reference.
  const out: Record<string, unknown> = {};
  for (const key of mergedKeys) {
    // Only undefined falls back to the base, so `filled: false` or an empty text in the override
    // wins. Values are replaced whole: an override border of { kind: 'outline' } over a base
    // border with radius 10 and a side leaves neither radius nor side.
    const value = override[key] !== undefined ? override[key] : base[key];
    // Unset keys stay absent instead of being stored as undefined, so spreading the result over
    // another object blanks nothing there.
    if (value !== undefined) out[key] = value;
  }
  // A base that was disabled does not pass that on: unless the override says `enabled: false`, the
  // merged field is enabled.
  if (override.isCollapsed !== undefined) out.isCollapsed = override.isCollapsed;
  if (override.enabled !== undefined) out.enabled = override.enabled;
  return out as InputDecoration;
}
