// The two forms the app posts, filled as a phone would fill them, for the tests and benchmarks that send them.
import { bookingForm, registrationForm } from '../src/api/records';

export const registrationFields = (token: string) =>
  registrationForm({
    appname: 'Tavolenzo',
    appversion: '1.0.0',
    deviceuid: 'UQ1A.240205.004',
    devicemodel: 'Pixel 7',
    deviceversion: '14',
    token_device: token,
  });

export const bookingFields = bookingForm({
  name: 'Anna',
  surname: 'Bianchi',
  email: 'anna@posta.it',
  phone: '+39 333 1234567',
  skype: '',
  booking_type: '1 colloquio',
});
