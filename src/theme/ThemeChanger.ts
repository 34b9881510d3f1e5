// The one theme pages read their text styles from. Light only: the dark flag is never on.

/** A text style as an element's `style` takes it (the CSS properties the theme and the pages set, in camel case). */
export interface EstilText {
  fontFamily?: string;
  /**
   * A number is pixels, as React reads it in a style; a string carries its own unit.
   */
  fontSize?: number | string;
  fontWeight?: number;
  color?: string;
  textDecoration?: string;
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  whiteSpace?: 'normal' | 'pre' | 'nowrap' | 'pre-wrap' | 'pre-line';
}

/**
 * `slots` is a Record over these names, so a name added here doesn't compile until it has a style
 * there.
 */
export type TextSlot =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

export const FONT_FAMILY = "'Encode Sans', sans-serif";
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/**
 * A slot without a color, such as displaySmall, takes the one of the element around it. bodyMedium
 * and labelLarge are white and need a dark background.
 */
const slots: Record<TextSlot, EstilText> = {
  displayLarge: { fontSize: 28, fontWeight: 700, color: BLACK },
  displayMedium: { fontSize: 20, color: BLACK },
  displaySmall: { fontSize: 15 },
  headlineLarge: { fontSize: 35, fontWeight: 700, color: BLACK },
  headlineMedium: { fontSize: 15, fontWeight: 700, color: BLACK },
  headlineSmall: { fontSize: 20, fontWeight: 700, color: '#9E9E9E' },
  titleLarge: { fontSize: 20, color: BLACK },
  titleMedium: { fontSize: 15 },
  titleSmall: { fontSize: 18, fontWeight: 700, color: BLACK },
  bodyLarge: { fontSize: 14, fontWeight: 400, color: BLACK },
  bodyMedium: { fontSize: 12, fontWeight: 400, color: WHITE },
  labelLarge: { fontSize: 16, fontWeight: 700, color: WHITE },
  labelMedium: { fontSize: 14, fontWeight: 600, color: BLACK },
  labelSmall: { fontSize: 16, textDecoration: 'underline' },
};

export interface Theme {
  brightness: 'light';
  primaryColor: string;
  cursorColor: string;
  secondaryColor: string;
  backgroundColor: string;
  text: Readonly<Record<TextSlot, Readonly<EstilText>>>;
}

export class ThemeChanger {
  readonly darkTheme: boolean;
  readonly lightTheme: Theme;
  readonly currentTheme: Theme;

  constructor() {
    // The font family goes first, so a slot that named its own would win. Each style is frozen
    // because `style` may hand out the shared object itself.
    const text = Object.fromEntries(
      Object.entries(slots).map(([k, v]) => [k, Object.freeze({ fontFamily: FONT_FAMILY, ...v })]),
    ) as Record<TextSlot, EstilText>;
    // Object.freeze reaches one level only, hence the separate freezing of `text` and of its
    // styles.
    this.lightTheme = Object.freeze({
      brightness: 'light',
      primaryColor: WHITE,
      cursorColor: '#4CAF50',
      secondaryColor: BLACK,
      backgroundColor: WHITE,
      text: Object.freeze(text),
    });
    this.darkTheme = false;
    this.currentTheme = this.lightTheme;
  }

  /** A slot's style with the page's own adjustments (any CSS properties) on top. */
  style<const T extends object = EstilText>(slot: TextSlot, adjust?: T): EstilText & T {
    // Without `adjust` the caller gets the shared frozen style; with it, a new object in which
    // `adjust` wins: titleLarge with { color: 'red' } is size 20 in red.
    return (adjust === undefined ? this.currentTheme.text[slot] : { ...this.currentTheme.text[slot], ...adjust }) as EstilText & T;
  }
}
