// The outline of the bottom bar's painted background, in its own coordinates (W wide, H high), with the notch
// under the centre button. SVG, like the toolkit, enlarges an arc's radius to half its chord when it is smaller.

const f = (n: number) => Number(n.toFixed(2));

export function navigationBarPath(W: number, H: number): string {
  return [
    `M 0 10`,
    `Q 0 0 ${f(0.1 * W)} 0`,
    `L ${f(0.2 * W)} 0`,
    `Q ${f(0.2 * W)} 0 ${f(0.36 * W)} 0`,
    `Q ${f(0.415 * W)} 0 ${f(0.415 * W)} 20`,
    // Anticlockwise on screen (sweep 0): the arc dips below y = 20.
    `A 10 10 0 0 0 ${f(0.585 * W)} 20`,
    `Q ${f(0.585 * W)} 0 ${f(0.64 * W)} 0`,
    `L ${f(0.9 * W)} 0`,
    `Q ${W} 0 ${W} 10`,
    `L ${W} ${f(H)}`,
    `L 0 ${f(H)}`,
    'Z',
  ].join(' ');
}

/** Sizes of the bar for a screen of `width` by `height`: H = 8 % of the height, D = 15 % of the width. */
export function midesBarra(width: number, height: number): { W: number; H: number; D: number; alcadaCaixa: number } {
  const H = 0.08 * height;
  return { W: width, H, D: 0.15 * width, alcadaCaixa: H + 30 };
}
