export { SimPhone, type SimPhoneOptions, type SimProcess } from './phone';
