import pxtorem from 'postcss-pxtorem'

// Text sizes in rem (16 px to 1 rem, the browsers' default, so today's look holds there), so the phone's and
// the browser's text-size setting scales them, Vant's own sizes included; box sizes stay in px, so the
// 375-wide layout keeps its shape.
export default {
  plugins: [
    pxtorem({
      rootValue: 16,
      unitPrecision: 4,
      propList: ['*font*', '*line-height*', 'letter-spacing'],
      minPixelValue: 2,
    }),
  ],
}
