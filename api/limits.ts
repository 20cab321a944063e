// The longest text the server takes for each input. Inputs stop typing there, so nothing the
// member types is refused for its length.
export const MAX_LENGTH = {
  phone: 20,
  password: 128,
  code: 20,
  name: 100,
  email: 254,
  address: 255,
  venueName: 200,
  venuePhone: 20,
  venueAddress: 300,
  searchName: 100,
  staffName: 100,
  note: 1000,
  historySearch: 100,
} as const;
