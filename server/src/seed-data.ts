/** The fixed demo catalogue: every name here is made up for the demo. */

export const COUNTRY_INDIA = 101;

/**
 * The position in this list is the id that stateId returns, so the order is part of the data: a
 * new name belongs at the end, since one put in the middle would raise the id of each name after
 * it. The list is not alphabetical as a whole; the states come first and the union territories
 * start again at 'Andaman and Nicobar Islands', which is 29.
 */
export const STATES: readonly string[] = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
];

/** State id (1-based position above) by name. */
export function stateId(name: string): number {
  // The match is exact, so capitals, spaces and spelling must be those of the list: 'Karnataka' is
  // at index 10 and gets id 11.
  const index = STATES.indexOf(name);
  // indexOf answers -1 for a missing name; without this check the function would return 0, an id
  // that no state has.
  if (index < 0) throw new Error(`unknown state ${name}`);
  return index + 1;
}

/**
 * Percentages, and again the position gives the id: 0 is 1, 5 is 2, 12 is 3, 18 is 4 and 28 is 5.
 * Sorting in a new rate would renumber the ones behind it.
 */
export const TAX_RATES: readonly number[] = [0, 5, 12, 18, 28];

/** Tax type id of a GST rate. */
export function taxTypeId(rate: number): number {
  const index = TAX_RATES.indexOf(rate);
  // The test is for a negative index, because index 0 is a proper hit: the 0% rate has id 1. A
  // rate given as a fraction, 0.18 for 18, ends here.
  if (index < 0) throw new Error(`unknown rate ${rate}`);
  return index + 1;
}

/**
 * The same three spellings stand in the `unit` type of PackDef. This list is typed as plain
 * strings, so the compiler does not keep the two in step.
 */
export const UNITS: readonly string[] = ['Litre', 'ml', 'Kg'];

/**
 * Counted from 1 like the states, 'Pending' is 1, the status id that rules/orders.ts writes on a
 * new order; it has to stay first for the two to agree.
 */
export const ORDER_STATUSES: readonly string[] = [
  'Pending',
  'Confirmed',
  'Shipped',
  'Delivered',
  'Cancelled',
];

export const PAYMENT_MODES: readonly string[] = ['Cash', 'UPI', 'Cheque', 'Bank Transfer', 'Card'];

export interface BrandDef {
  name: string;
  tagline: string;
  colour: string;
  accent: string;
  /** Price level of the brand against the catalogue's base prices. */
  factor: number;
}

/**
 * The position is the `brandIndex` of catalogueProduct, so reordering brands gives the product
 * numbers other products. A brand added at the end leaves numbers 1 to 156 as they are. The factor
 * scales a line's base price: 720 rupees a litre becomes 828 at 1.15.
 */
export const BRANDS: readonly BrandDef[] = [
  { name: 'Veltrax', tagline: 'Engine care', colour: '#C62828', accent: '#FFD54F', factor: 1.15 },
  { name: 'Orrindale', tagline: 'Lubricants', colour: '#1565C0', accent: '#FFFFFF', factor: 1.05 },
  { name: 'Kestravo', tagline: 'Motor oils', colour: '#2E7D32', accent: '#C5E1A5', factor: 1.0 },
  { name: 'Zephrane', tagline: 'Synthetics', colour: '#6A1B9A', accent: '#E1BEE7', factor: 1.2 },
  { name: 'Tarakin', tagline: 'Fleet oils', colour: '#EF6C00', accent: '#212121', factor: 0.95 },
  { name: 'Nilvara', tagline: 'Lubricants', colour: '#00838F', accent: '#E0F7FA', factor: 0.9 },
  { name: 'Ironvale', tagline: 'Heavy duty', colour: '#37474F', accent: '#FFB300', factor: 1.0 },
  {
    name: 'Sundaro',
    tagline: 'Two-wheeler care',
    colour: '#F9A825',
    accent: '#3E2723',
    factor: 0.92,
  },
  {
    name: 'Axelmont',
    tagline: 'Gear and drive',
    colour: '#AD1457',
    accent: '#F8BBD0',
    factor: 1.1,
  },
  { name: 'Bhavira', tagline: 'Farm and pump', colour: '#558B2F', accent: '#FFF59D', factor: 0.88 },
  { name: 'Quorvel', tagline: 'Performance', colour: '#283593', accent: '#FF7043', factor: 1.25 },
  {
    name: 'Lumarine',
    tagline: 'Marine and industry',
    colour: '#4E342E',
    accent: '#80DEEA',
    factor: 0.98,
  },
];

/**
 * The size is held twice: `quantity` is the text that packLabel prints, `amount` the number to
 * price by. For 900 ml they are '900' and 0.9.
 */
export interface PackDef {
  quantity: string;
  unit: 'Litre' | 'ml' | 'Kg';
  /** Amount in litres (or kilograms) for pricing. */
  amount: number;
}

/**
 * The price here is in rupees, while the order and invoice rules count paise, so 720 here is 72000
 * there.
 */
export interface LineDef {
  line: string;
  grade: string;
  short: string;
  /**
   * Digits kept as text. Several lines share one code, so it does not identify a line.
   */
  hsn: string;
  /**
   * Tax in percent. It has to be one of TAX_RATES, or taxTypeId throws for it.
   */
  rate: number;
  /** Customer price of one litre (or kilogram) at brand factor 1, in rupees. */
  perLitre: number;
  /**
   * Must hold at least one pack: catalogueProduct takes a remainder by its length, and an empty
   * list would leave the product's pack undefined.
   */
  packs: readonly PackDef[];
  use: string;
}

/**
 * Text and number are passed separately and nothing compares them, so both must be changed
 * together.
 */
const L = (quantity: string, amount: number): PackDef => ({ quantity, unit: 'Litre', amount });
/**
 * The amount is derived in litres: '250' gives 0.25. The text must be a bare number, as a unit
 * inside it would make the amount NaN.
 */
const ML = (quantity: string): PackDef => ({
  quantity,
  unit: 'ml',
  amount: Number(quantity) / 1000,
});
/**
 * The amount stays in kilograms, so `perLitre` of a line with these packs is a price per kilogram.
 */
const KG = (quantity: string): PackDef => ({ quantity, unit: 'Kg', amount: Number(quantity) });

/**
 * Thirteen lines for each of twelve brands make 156 catalogue products. Since products are
 * numbered brand by brand, one more line, even at the end, moves the numbers of every brand after
 * the first.
 */
export const LINES: readonly LineDef[] = [
  {
    line: 'Synthetic Engine Oil',
    grade: '5W-30',
    short: 'SYNTHETIC',
    hsn: '27101980',
    rate: 18,
    perLitre: 720,
    packs: [L('1', 1), L('3.5', 3.5), L('4', 4)],
    use: 'Full synthetic oil for modern petrol and diesel cars, with strong protection at cold start.',
  },
  {
    line: 'Engine Oil',
    grade: '20W-50',
    short: 'MULTIGRADE',
    hsn: '27101980',
    rate: 18,
    perLitre: 380,
    packs: [L('1', 1), L('3', 3), L('5', 5)],
    use: 'Mineral multigrade oil for older petrol engines and hot running conditions.',
  },
  {
    line: 'Diesel Engine Oil',
    grade: '15W-40',
    short: 'DIESEL',
    hsn: '27101980',
    rate: 18,
    perLitre: 340,
    packs: [L('5', 5), L('7.5', 7.5), L('15', 15)],
    use: 'Heavy duty diesel engine oil for trucks, buses and generator sets.',
  },
  {
    line: '4T Motorcycle Oil',
    grade: '10W-30',
    short: '4T BIKE',
    hsn: '27101980',
    rate: 18,
    perLitre: 420,
    packs: [ML('900'), L('1', 1), L('1.2', 1.2)],
    use: 'Four-stroke motorcycle oil with wet-clutch friction control for smooth gear shifts.',
  },
  {
    line: '2T Scooter Oil',
    grade: 'JASO FD',
    short: '2T',
    hsn: '27101980',
    rate: 18,
    perLitre: 300,
    packs: [ML('500'), L('1', 1)],
    use: 'Low-smoke two-stroke oil for scooters, mopeds and small garden engines.',
  },
  {
    line: 'Gear Oil',
    grade: 'EP 90',
    short: 'GEAR',
    hsn: '27101980',
    rate: 18,
    perLitre: 360,
    packs: [L('1', 1), L('5', 5), L('20', 20)],
    use: 'Extreme-pressure gear oil for manual gearboxes and differentials.',
  },
  {
    line: 'Automatic Transmission Fluid',
    grade: 'Dexron III',
    short: 'ATF',
    hsn: '27101980',
    rate: 18,
    perLitre: 460,
    packs: [L('1', 1), L('4', 4)],
    use: 'Transmission fluid for automatic gearboxes and power steering systems.',
  },
  {
    line: 'Coolant Concentrate',
    grade: 'Long Life',
    short: 'COOLANT',
    hsn: '38200000',
    rate: 18,
    perLitre: 280,
    packs: [L('1', 1), L('5', 5)],
    use: 'Ethylene glycol coolant that guards the radiator against boiling, freezing and rust.',
  },
  {
    line: 'Brake Fluid',
    grade: 'DOT 4',
    short: 'BRAKE',
    hsn: '38190010',
    rate: 18,
    perLitre: 520,
    packs: [ML('250'), ML('500'), L('1', 1)],
    use: 'High boiling point brake and clutch fluid for disc and drum brakes.',
  },
  {
    line: 'Multipurpose Grease',
    grade: 'MP3',
    short: 'GREASE',
    hsn: '27101990',
    rate: 18,
    perLitre: 310,
    packs: [KG('0.5'), KG('1'), KG('18')],
    use: 'Lithium grease for wheel bearings, chassis points and farm machinery.',
  },
  {
    line: 'Hydraulic Oil',
    grade: 'AW 68',
    short: 'HYDRAULIC',
    hsn: '27101980',
    rate: 18,
    perLitre: 260,
    packs: [L('5', 5), L('20', 20), L('50', 50)],
    use: 'Anti-wear hydraulic oil for tippers, cranes, presses and earth movers.',
  },
  {
    line: 'Pump Set Oil',
    grade: 'SAE 30',
    short: 'PUMP SET',
    hsn: '27101980',
    rate: 12,
    perLitre: 240,
    packs: [L('1', 1), L('5', 5)],
    use: 'Straight-grade oil for agricultural pump sets and stationary diesel engines.',
  },
  {
    line: 'Tractor Oil',
    grade: 'UTTO',
    short: 'TRACTOR',
    hsn: '27101980',
    rate: 18,
    perLitre: 330,
    packs: [L('5', 5), L('7.5', 7.5), L('10', 10)],
    use: 'Universal tractor transmission oil for gearbox, hydraulics and wet brakes.',
  },
];

export interface BannerDef {
  name: string;
  headline: string;
  detail: string;
  /**
   * `from` and `to` are colours, not dates.
   */
  from: string;
  to: string;
}

/**
 * Brand names, grades and pack sizes in these texts are typed by hand, so a change in BRANDS or
 * LINES does not reach them.
 */
export const BANNERS: readonly BannerDef[] = [
  {
    name: 'Monsoon service week',
    headline: 'Monsoon service week',
    detail: 'Extra loyalty points on every engine oil order',
    from: '#FF8D0B',
    to: '#FFBA6B',
  },
  {
    name: 'Synthetic range',
    headline: 'Go synthetic',
    detail: 'Zephrane and Quorvel 5W-30 now in stock',
    from: '#283593',
    to: '#6A1B9A',
  },
  {
    name: 'Fleet packs',
    headline: 'Fleet packs, fleet prices',
    detail: 'Diesel and hydraulic oils in 20 L and 50 L',
    from: '#2E7D32',
    to: '#00838F',
  },
];

export interface CityDef {
  city: string;
  /**
   * Must be spelled as in STATES for stateId to find it.
   */
  state: string;
  /**
   * Text, as a postal code is a label and not a quantity.
   */
  zip: string;
  lat: number;
  lon: number;
  /**
   * The state's code in the GST system, which differs from the id of stateId: Maharashtra is '27'
   * here and 14 there. It is text so that the leading zero of '08' survives.
   */
  gstCode: string;
}

export const CITIES: readonly CityDef[] = [
  { city: 'Pune', state: 'Maharashtra', zip: '411001', lat: 18.5204, lon: 73.8567, gstCode: '27' },
  { city: 'Mumbai', state: 'Maharashtra', zip: '400001', lat: 19.076, lon: 72.8777, gstCode: '27' },
  {
    city: 'Nagpur',
    state: 'Maharashtra',
    zip: '440001',
    lat: 21.1458,
    lon: 79.0882,
    gstCode: '27',
  },
  { city: 'Ahmedabad', state: 'Gujarat', zip: '380001', lat: 23.0225, lon: 72.5714, gstCode: '24' },
  { city: 'Surat', state: 'Gujarat', zip: '395003', lat: 21.1702, lon: 72.8311, gstCode: '24' },
  { city: 'Jaipur', state: 'Rajasthan', zip: '302001', lat: 26.9124, lon: 75.7873, gstCode: '08' },
  {
    city: 'Indore',
    state: 'Madhya Pradesh',
    zip: '452001',
    lat: 22.7196,
    lon: 75.8577,
    gstCode: '23',
  },
  {
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    zip: '226001',
    lat: 26.8467,
    lon: 80.9462,
    gstCode: '09',
  },
  {
    city: 'Bengaluru',
    state: 'Karnataka',
    zip: '560001',
    lat: 12.9716,
    lon: 77.5946,
    gstCode: '29',
  },
  {
    city: 'Chennai',
    state: 'Tamil Nadu',
    zip: '600001',
    lat: 13.0827,
    lon: 80.2707,
    gstCode: '33',
  },
  {
    city: 'Coimbatore',
    state: 'Tamil Nadu',
    zip: '641001',
    lat: 11.0168,
    lon: 76.9558,
    gstCode: '33',
  },
  {
    city: 'Hyderabad',
    state: 'Telangana',
    zip: '500001',
    lat: 17.385,
    lon: 78.4867,
    gstCode: '36',
  },
  { city: 'Kochi', state: 'Kerala', zip: '682001', lat: 9.9312, lon: 76.2673, gstCode: '32' },
  {
    city: 'Kolkata',
    state: 'West Bengal',
    zip: '700001',
    lat: 22.5726,
    lon: 88.3639,
    gstCode: '19',
  },
];

/**
 * With the 20 last names below, these 30 make 600 different full names at most; a larger set of
 * people has to repeat some.
 */
export const FIRST_NAMES: readonly string[] = [
  'Aarav',
  'Priya',
  'Vikram',
  'Sneha',
  'Rahul',
  'Ananya',
  'Karan',
  'Meena',
  'Sanjay',
  'Farah',
  'Deepak',
  'Lakshmi',
  'Imran',
  'Pooja',
  'Suresh',
  'Nisha',
  'Harish',
  'Gita',
  'Manoj',
  'Rekha',
  'Tarun',
  'Divya',
  'Anil',
  'Shalini',
  'Ravi',
  'Zoya',
  'Gopal',
  'Asha',
  'Naveen',
  'Kiran',
];

export const LAST_NAMES: readonly string[] = [
  'Sharma',
  'Patel',
  'Nair',
  'Reddy',
  'Kulkarni',
  'Khan',
  'Menon',
  'Joshi',
  'Gupta',
  'Das',
  'Pillai',
  'Chauhan',
  'Rao',
  'Bose',
  'Shetty',
  'Verma',
  'Iyer',
  'Mehta',
  'Sinha',
  'Naidu',
];

export const CUSTOMER_COMPANIES: readonly string[] = [
  'Auto Spares',
  'Motor Works',
  'Lubes and Spares',
  'Tyre and Service',
  'Auto Care',
  'Garage',
  'Automobiles',
  'Oil Depot',
  'Tractor Spares',
  'Bike Point',
];

export const CUSTOMER_TYPES: readonly string[] = ['Retailer', 'Workshop', 'Wholesaler', 'Fleet'];

export const STREETS: readonly string[] = [
  'Station Road',
  'MG Road',
  'Market Yard',
  'Ring Road',
  'Industrial Estate',
  'Gandhi Nagar',
  'Nehru Chowk',
  'Transport Nagar',
  'Old Highway',
  'Temple Street',
  'Canal Road',
  'Bus Stand Road',
];

export const MECHANIC_SKILLS: readonly string[] = [
  'Two-wheeler specialist: engine overhaul, clutch and brake work.',
  'Car mechanic for petrol and diesel engines; oil change while you wait.',
  'Tractor and pump set repairs, field visits on call.',
  'Truck and bus mechanic, diesel injection and gearbox work.',
  'Scooter and moped servicing, quick oil and filter change.',
];

export const SERVICE_CENTRE_KINDS: readonly string[] = [
  'Multi-brand car service centre with a four-bay workshop.',
  'Two-wheeler service station with same-day service.',
  'Commercial vehicle service centre open on Sundays.',
  'Lube bay and wheel alignment, cashless fleet accounts.',
];

/** Number of catalogue products: every line of every brand. */
export const CATALOGUE_SIZE = BRANDS.length * LINES.length;

/**
 * `brand`, `line` and `pack` are the very objects of the tables above, not copies, so changing one
 * through a product would change it for every product that shares it.
 */
export interface CatalogueProduct {
  brandIndex: number;
  brand: BrandDef;
  line: LineDef;
  pack: PackDef;
}

/** Catalogue product number n (1-based): brand by brand, line by line. */
export function catalogueProduct(n: number): CatalogueProduct {
  // Any whole number lands in 0 to 155: 1 gives 0, 156 gives 155 and 157 starts again at 0.
  // JavaScript's remainder keeps the sign, so for n = 0 the inner one is -1; adding the size and
  // taking the remainder again turns that into 155, the last product. A fraction would find no
  // line.
  const index = (((n - 1) % CATALOGUE_SIZE) + CATALOGUE_SIZE) % CATALOGUE_SIZE;
  const brandIndex = Math.floor(index / LINES.length);
  const lineIndex = index % LINES.length;
  const line = LINES[lineIndex];
  // Each product comes in a single pack, and adding the brand's index moves the choice on by one
  // from brand to brand. Orrindale's Engine Oil takes pack (1 + 1) % 3 = 2, the 5 litre one, while
  // Veltrax's takes pack 1, the 3 litre one.
  return {
    brandIndex,
    brand: BRANDS[brandIndex],
    line,
    pack: line.packs[(brandIndex + lineIndex) % line.packs.length],
  };
}

export function packLabel(pack: PackDef): string {
  // Gives '3.5 L', '900 ml' or '0.5 kg'. Kilograms are the fallback, so a further unit would be
  // labelled kg until it has its own case.
  return `${pack.quantity} ${pack.unit === 'Litre' ? 'L' : pack.unit === 'ml' ? 'ml' : 'kg'}`;
}

/**
 * The first colour also opens the monsoon banner and the other seven are main colours of brands,
 * but they are written out again here and do not follow a change there.
 */
export const AVATAR_COLOURS: readonly string[] = [
  '#FF8D0B',
  '#1565C0',
  '#2E7D32',
  '#6A1B9A',
  '#00838F',
  '#AD1457',
  '#37474F',
  '#EF6C00',
];
