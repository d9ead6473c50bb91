/** What the PDF page opens: a PDF file on the service (the path token is checked in ./agency). */
import type { App } from '../http';
import { samplePdf } from '../pdf';

/** The address of the three-page sample PDF. */
export const SAMPLE_PDF_PATH = 'files/sample.pdf';

export function register(app: App): void {
  app.route(
    'GET',
    SAMPLE_PDF_PATH,
    (ctx) => {
      ctx.setHeader('Cache-Control', 'private, max-age=300');
      ctx.send(samplePdf(), 'application/pdf');
    },
    { open: true },
  );
}
