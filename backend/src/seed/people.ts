import { atOrigin } from '../domain/origin';

/** Google accounts that the browser build's account picker offers. */
export interface DemoAccount {
  id: string;
  email: string;
  name: string;
  /** Stored form of the photo address ("" for none). */
  photo: string;
}

export const demoAccounts: DemoAccount[] = [
  {
    id: '104200000000000000001',
    email: 'amani.mwakyusa@example.com',
    name: 'Amani Mwakyusa',
    photo: atOrigin('media/avatars/amani.svg'),
  },
  {
    id: '104200000000000000002',
    email: 'neema.kimaro@example.com',
    name: 'Neema Kimaro',
    photo: atOrigin('media/avatars/neema.svg'),
  },
  // No display name: the app signs in as "User".
  {
    id: '104200000000000000003',
    email: 'baraka.msuya@example.com',
    name: '',
    photo: atOrigin('media/avatars/baraka.svg'),
  },
  // No photo.
  { id: '104200000000000000004', email: 'zawadi.said@example.com', name: 'Zawadi Said', photo: '' },
];

/** Customers who rated and ordered before the demo starts; they have no account to pick. */
export const demoReviewers = [
  'Fatuma Hassan',
  'Juma Mwakalinga',
  'Rehema Nnko',
  'Hamisi Omari',
  'Grace Massawe',
  'Saidi Lyimo',
];

export const reviewComments = [
  'Tamu sana! Nitaagiza tena.',
  'Arrived hot and on time.',
  'Good portion for the price.',
  'Ladha nzuri, lakini ilichelewa kidogo.',
  'Best in town, honestly.',
  'Could use a bit more pili pili.',
];
