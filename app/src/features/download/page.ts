export { DownloadPage } from './presentation/DownloadPage';
