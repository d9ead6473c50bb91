/**
 * Names that try to break out of text: markup, attribute breaks, a very long name, emoji,
 * polyphonic Chinese characters and direction controls. Every place that shows a service name must
 * show these as text (`shownName`) and create no element from them.
 */

/** 200 characters without a space, to test cutting and wrapping. */
export const LONG_NAME = '很长的名字'.repeat(20) + 'x'.repeat(100);

export const HOSTILE_NAMES: string[] = [
  '<img src=x onerror=alert(1)>',
  '"onmouseover="x',
  LONG_NAME,
  '😀🎉 表情文件夹 👨‍👩‍👧‍👦',
  '<script>alert(1)</script>',
  "'><svg onload=alert(1)>",
  '</div><b>粗体</b>',
  '&lt;b&gt;已转义&amp;amp;',
  '{{constructor.constructor("alert(1)")()}}',
  'javascript:alert(1)',
  '重庆长城银行行长',
  '合同\u202Efdp.exe',
  'تقرير ٢٠٢٤.pdf',
  '\u2067\u202B报告\u2069草稿',
];

/**
 * The names that are not shown as they stand: direction controls are dropped, and right-to-left
 * text is isolated (U+2068 ... U+2069) from the text around it.
 */
const SHOWN: Readonly<Record<string, string>> = {
  '合同\u202Efdp.exe': '合同fdp.exe',
  'تقرير ٢٠٢٤.pdf': '\u2068تقرير ٢٠٢٤.pdf\u2069',
  '\u2067\u202B报告\u2069草稿': '报告草稿',
};

/** The text a name of the table shows among other text. */
export function shownName(name: string): string {
  return SHOWN[name] ?? name;
}
