/*
 * Holds the canned JSON that the screen tests feed to their fake fetch. Small builders make
 * service and staff records, ok adds the success flag, and answers gathers the finished replies by
 * name. The tests look up names such as Hair Cut, Meera and Pune on screen, so a text changed here
 * must be changed there as well.
 */
import type { Answer } from './fetchBackend';

// Backend answers, in the backend's own shapes, for the screens' happy loads.

export const serviceJson = (id: string, servicename: string) => ({
  id,
  categoryname: 'Hair',
  servicename,
  serviceImage: `services/${id}.png`,
  serviceprice: 500,
  time: '30',
});

export const staffJson = (id: string, fullname: string) => ({
  id,
  fullname,
  gender: 'female',
  stafftype: 'Stylist',
  image: `staff/${id}.png`,
  services: [],
});

/**
 * The flag comes before the spread, so a body with its own success field would win. ok({ packages:
 * [] }) gives { body: { success: true, packages: [] } }.
 */
const ok = (body: object): Answer => ({ body: { success: true, ...body } });

/**
 * The wrapping differs from reply to reply: services sit at the top in one and under data in
 * searchServices, and the gallery key is Gallery with a capital. Dates fit the screen tests' clock
 * of 5 March 2027: the booking on 9 March lies ahead, the order of 1 March behind.
 */
export const answers = {
  dashboard: ok({
    data: {
      saloons: {
        id: 's1',
        saloonname: 'Glow Salon Baner',
        saloonaddress: '12 FC Road',
        phone: '9876543210',
        whatsappnumber: '9876543210',
        instagram: '',
        facebook: '',
        logo: 'logo.png',
        saloontype: 'Unisex',
      },
      services: [serviceJson('sv1', 'Hair Cut')],
      staffData: [staffJson('st1', 'Meera')],
      slider: [],
      gallery: [{ id: 'g0', galleryCategory: 'Saloon', galleryImages: 'gallery/salon0.jpg' }],
      products: [],
    },
  }),
  noPackages: ok({ packages: [] }),
  workPictures: ok({ Gallery: [{ id: 'g1', galleryCategory: 'Work', galleryImages: 'gallery/work1.jpg' }] }),
  services: ok({ services: [serviceJson('sv1', 'Hair Cut'), serviceJson('sv2', 'Hair Spa')] }),
  searchServices: ok({ data: { services: [serviceJson('sv1', 'Hair Cut')] } }),
  // The caller names the single service found, so a test can tell by the text which search was
  // answered.
  searchEverything: (servicename: string) => ok({ data: { services: [serviceJson('sv9', servicename)] } }),
  staffByService: ok({ data: { staff: [staffJson('st1', 'Meera'), staffJson('st2', 'Ravi')] } }),
  staffServices: ok({ services: [serviceJson('sv1', 'Hair Cut')] }),
  slots: ok({ availableSlots: [{ time: '10:30 AM', available: true }, { time: '11:00 AM', available: true }] }),
  bookings: ok({
    bookings: [
      {
        id: 'b1',
        date: '2027-03-09',
        time: '10:30 AM',
        services: ['Hair Cut'],
        staff: { name: 'Meera' },
        salon: { name: 'Glow Salon', phone: '9876543210' },
        price: 500,
        status: 'confirmed',
      },
    ],
  }),
  orders: ok({
    data: {
      orders: [
        {
          id: 'o1',
          date: '2027-03-01T10:00:00.000Z',
          status: 'pending',
          product: {
            id: 'p1',
            productname: 'Argan Oil',
            productcategory: 'Care',
            price: '450',
            productImage: 'products/p1.png',
            productdescription: '',
          },
          quantity: 1,
          totalPrice: 450,
        },
      ],
    },
  }),
  cancelled: ok({ message: 'Order cancelled' }),
  notifications: ok({
    data: [
      {
        id: 'n1',
        title: 'Festive offer',
        message: 'Twenty percent off all spa services',
        type: 'offer',
        sentAt: '2027-03-04T09:00:00.000Z',
        status: 'sent',
        image: '',
      },
    ],
  }),
  cities: ok({ city: [{ _id: 'c1', city: 'Pune' }, { _id: 'c2', city: 'Nashik' }] }),
  salons: ok({ saloons: [{ id: 's1', name: 'Glow Pune' }] }),
};
