/**
 * What the timeline takes from outside the shared layers: the project's name on screen and the report
 * writers' file forms. Kept in this one file so the timeline names no other feature anywhere else.
 */
export { projectTitle } from '../home/project-fields';
export { csvBlob, csvFileName } from '../reports/csv';
export { PDF_FONT, pdfFileName } from '../reports/pdf-document';
