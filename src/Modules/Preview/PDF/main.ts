/*
 * Starts the PDF page on load and keeps its listeners for the page's life.
 */
import { startPdfPage } from './PdfPage';
import './pdf.css';

startPdfPage();
