export { PhoneHome } from './presentation/PhoneHome';
