/**
 * A small PDF of three pages drawn with coloured boxes only (no fonts), so that any viewer shows it
 * without font files: page n holds n boxes on a sheet of its own colour.
 */
const COLOURS = ['0.85 0.92 1', '0.9 1 0.88', '1 0.93 0.85'];

export function samplePdf(pages = 3): Buffer {
  const objects: string[] = [];
  const kids: string[] = [];
  for (let i = 0; i < pages; i++) {
    const pageId = 3 + i * 2;
    const contentId = pageId + 1;
    kids.push(`${pageId} 0 R`);
    const boxes = Array.from(
      { length: i + 1 },
      (_, b) => `0.2 0.4 0.7 rg ${30 + b * 60} 300 40 40 re f`,
    ).join('\n');
    const stream = `${COLOURS[i % COLOURS.length]} rg 0 0 300 400 re f\n${boxes}\n`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents ${contentId} 0 R /Resources << >> >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}endstream`;
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id] ?? ''}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
