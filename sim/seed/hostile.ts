/**
 * Names that try to break out of text: markup, attribute breaks, a very long name, emoji and
 * polyphonic Chinese characters. Every place that shows a service name must show these as they
 * stand and create no element from them.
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
];
