// ECharts ships its locale objects without type declarations.
declare module 'echarts/lib/i18n/langDE.js' {
  const locale: Record<string, unknown>;
  export default locale;
}
declare module 'echarts/lib/i18n/langES.js' {
  const locale: Record<string, unknown>;
  export default locale;
}
declare module 'echarts/lib/i18n/langPL.js' {
  const locale: Record<string, unknown>;
  export default locale;
}
