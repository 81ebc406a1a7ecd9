// The app's icons as SVG paths (24 × 24), drawn inline by SvgIcon: a few hundred bytes where an icon
// font would bring every glyph.
export const ICONS = {
  back: 'M16.4 4.4 15 3l-9 9 9 9 1.4-1.4L8.8 12z',
  arrow: 'M7.6 4.4 9 3l9 9-9 9-1.4-1.4 7.6-7.6z',
  search: 'M10.5 3a7.5 7.5 0 0 1 5.96 12.06l4.24 4.23-1.42 1.42-4.23-4.24A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  clock: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm1 3v4.59l3.2 3.2-1.4 1.42L11 12.4V7h2z',
  edit: 'M4 17.25V20h2.75L17.8 8.95 15.05 6.2 4 17.25zM20.7 6.04a1 1 0 0 0 0-1.41L19.37 3.3a1 1 0 0 0-1.41 0l-1.5 1.5 2.75 2.75z',
  notice: 'M3 10v4a1 1 0 0 0 1 1h2l4 5h2V4h-2L6 9H4a1 1 0 0 0-1 1zm11-4.5v13c3-1 5-3.6 5-6.5s-2-5.5-5-6.5z',
  video: 'M3 6h12a1 1 0 0 1 1 1v3.5l4-3v9l-4-3V17a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
  play: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-2 5.5v9l7-4.5z',
  chart: 'M4 20V10h3v10H4zm6.5 0V4h3v16h-3zM17 20v-7h3v7h-3z',
} as const

export type IconName = keyof typeof ICONS
