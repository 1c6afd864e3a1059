/** Demo listings of the agency in Cotonou and its surroundings; prices in CFA francs (rent: per month). */

export type Translatable = string | { fr: string; en: string };

/**
 * One hand-written listing. Texts and lists are plain values here, where PropertyRow in
 * listings.ts holds them as JSON text, and names are camelCase rather than snake_case. A nullable
 * field still has to be written out as null, because only the members marked with a question mark
 * may be left out; forgetting bedrooms on a plot of land is a compile error, forgetting storeys is
 * not.
 */
export type SeedProperty = {
  /**
   * Lowercase ASCII words joined by hyphens, with accents dropped and m² written m2, so Fidjrossè
   * becomes fidjrosse. The slugs in the list below are all different, but the type is a bare
   * string and will not catch a duplicate when an entry is copied. The search text built in
   * listings.ts leaves the slug out, so a word found only here is not searchable.
   */
  slug: string;
  /**
   * Either one French text or a pair, and a pair needs both fr and en to compile. The choice is
   * made per field: the Zogbadjè plot has a translated title with a French-only description. A
   * listing without the English text has no English title words for a search to match.
   */
  title: Translatable;
  /**
   * What the property is, as opposed to type, which says how it is offered. The words are French
   * without accents, so the warehouse is 'entrepot' although its title reads Entrepôt. The row's
   * property_type is an open string, so this union is where a misspelt kind gets caught.
   * property_type also joins the searched text.
   */
  kind:
    | 'villa'
    | 'appartement'
    | 'studio'
    | 'maison'
    | 'terrain'
    | 'bureau'
    | 'boutique'
    | 'immeuble'
    | 'entrepot';
  /**
   * The same two values as LISTING_TYPES in listings.ts; a new one has to be added in both places.
   * It also decides how price reads: 350000 on a rental is due each month, while 18500000 on a
   * sale is the whole price.
   */
  type: 'sale' | 'rent';
  /**
   * Has to fit type: in the entries 'sold' goes with sales and 'rented' with rentals. The two
   * unions are independent, so a rental marked 'sold' would still compile. The values match
   * LISTING_STATUSES in listings.ts.
   */
  status: 'available' | 'sold' | 'rented';
  /**
   * Whole francs as a number, even for entries with priceAsText. In propertyJson a row whose
   * price_as_text is 1 sends 18500000 as the text "18500000.00", and otherwise the number itself.
   * Use null for a price on request, not 0: the test there is for null, so 0 would go out as a
   * real price.
   */
  price: number | null;
  /** the back office sends some prices as decimal texts */
  priceAsText?: boolean;
  /**
   * Usually the neighbourhood followed by Cotonou, or a town alone such as Abomey-Calavi. The
   * studio has null here and puts "Cadjèhoun, Cotonou" in location instead, so a reader cannot
   * count on city. A null goes out as null and adds nothing to the searched text.
   */
  city: Translatable | null;
  /**
   * Mostly narrower than city, as Godomey is within Abomey-Calavi, though the Ouidah plot repeats
   * the same name in both. Every entry fills it in, including the one whose city is null, which
   * leaves it as the field that places that listing.
   */
  location: Translatable | null;
  /**
   * Free text that mixes streets, lot numbers, floors and landmarks, so it has no structure to
   * parse. It is null when only the area is given, as for the Zogbadjè plot and the studio.
   */
  address: Translatable | null;
  /**
   * An HTML fragment, so a literal ampersand is written &amp;. propertyJson sends the markup as it
   * is, while the search text replaces tags and entities with spaces: "400&nbsp;m" is searched as
   * "400 m". Null is not accepted here, although the row's column allows it.
   */
  description: Translatable;
  /**
   * Square metres, with decimals allowed, as in 380.5. For land it is the plot; for a building it
   * need not be, since the first villa has 420 here and a 600 m² plot in its description. Null
   * means the surface is not given.
   */
  area: number | null;
  /**
   * Total for the whole property: the building of 8 two-bedroom flats has 8 × 2 = 16. Land,
   * offices, shops and warehouses use null rather than 0, meaning that the figure does not apply.
   */
  bedrooms: number | null;
  /**
   * Set independently of bedrooms: the office floor has 2 and the shop 1 while their bedrooms are
   * null. The plots of land have null in both.
   */
  bathrooms: number | null;
  /**
   * Labels in French only, with no translated form. A listing with none takes an empty array, as
   * null does not compile. They count in searches as well as on display, because searchableText
   * adds each label to the words it looks through.
   */
  features: string[];
  /**
   * Written in deliberately uneven forms: with +229, 00229, 229 or no prefix, and split by spaces,
   * dots, dashes or nothing. propertyJson passes the number on unchanged, so whoever dials or
   * compares it has to normalise it first. Null when the listing has no number of its own.
   */
  contactPhone: string | null;
  /**
   * Separate from contactPhone, and neither one guarantees the other. The office floor and the
   * warehouse have only this number, many entries have only the contact one, and the duplex villa
   * has null in both, so a screen must cope with no number at all.
   */
  agentPhone: string | null;
  /**
   * A person or the agency itself. It is required here while the row's agent_name may be null, and
   * it is filled in even for the duplex villa, which has no phone number.
   */
  agentName: string;
  /** listed this many days before the seed; newest first in the lists */
  days: number;
  /**
   * A count, not a list of paths; the entries range from 0 to 4. Where a row ends up with a null
   * image, image_url is null too, whatever its image_url_mode says.
   */
  pictures: number;
  /** a house of one floor is drawn so (a villa de plain-pied); two floors otherwise */
  storeys?: 1;
  /** how the main picture goes out as `image_url` */
  imageUrl?: 'public' | 'dev' | 'none';
  /** gallery entries written with a leading "/storage/" as some imports store them */
  storagePrefixed?: boolean;
};

/**
 * Sixteen listings that between them cover the optional cases: prices as text, a null price, a
 * null city, French-only texts, a prefixed gallery, a 'dev' and a 'none' image address, and no
 * pictures at all. Changing one entry can remove the sole example of a case, such as the warehouse
 * for the null price. The array is not sorted by age: the warehouse at 61 days stands before
 * entries at 52 and 58, so recency comes from days and not from position. The days values are all
 * different, which avoids ties.
 */
export const SEED_PROPERTIES: SeedProperty[] = [
  {
    slug: 'villa-4-chambres-piscine-fidjrosse',
    storeys: 1,
    title: { fr: 'Villa 4 chambres avec piscine à Fidjrossè', en: '4-bedroom villa with pool in Fidjrossè' },
    kind: 'villa',
    type: 'sale',
    status: 'available',
    price: 165000000,
    city: 'Fidjrossè, Cotonou',
    location: 'Fidjrossè',
    address: 'Von de la plage, lot 1245',
    description: {
      fr: `<p>Belle villa de plain-pied à 400&nbsp;m de la plage de Fidjrossè, sur une parcelle clôturée de 600&nbsp;m².</p>
<h3>Distribution</h3>
<ul><li>Grand salon &amp; salle à manger</li><li>4 chambres dont 2 suites</li><li>Cuisine équipée</li></ul>
<p>Titre foncier disponible. Quartier calme, proche des écoles.</p>`,
      en: `<p>Lovely single-storey villa 400&nbsp;m from Fidjrossè beach, on a fenced 600&nbsp;m² plot.</p>
<h3>Layout</h3>
<ul><li>Large living &amp; dining room</li><li>4 bedrooms including 2 suites</li><li>Fitted kitchen</li></ul>
<p>Land title available. Quiet area close to schools.</p>`,
    },
    area: 420,
    bedrooms: 4,
    bathrooms: 3,
    features: [
      'Piscine',
      'Groupe électrogène',
      'Forage',
      'Gardiennage 24 h/24',
      'Garage 2 voitures',
      'Climatisation',
    ],
    contactPhone: '+229 97 45 12 33',
    agentPhone: '+229 97 00 11 22',
    agentName: 'Rodrigue Agossou',
    days: 2,
    pictures: 4,
  },
  {
    slug: 'appartement-meuble-3-pieces-haie-vive',
    title: { fr: 'Appartement meublé 3 pièces à Haie Vive', en: 'Furnished 3-room flat in Haie Vive' },
    kind: 'appartement',
    type: 'rent',
    status: 'available',
    price: 350000,
    city: 'Haie Vive, Cotonou',
    location: 'Haie Vive',
    address: 'Rue 12.034, immeuble Le Palmier, 2e étage',
    description: {
      fr: `<p>Appartement meublé et climatisé au cœur de Haie Vive, à deux pas des restaurants et des ambassades.</p>
<p>Idéal pour un expatrié ou un cadre en mission.<br>Ménage hebdomadaire inclus.</p>`,
      en: `<p>Furnished, air-conditioned flat in the heart of Haie Vive, a short walk from restaurants and embassies.</p>
<p>Ideal for an expatriate or a manager on assignment.<br>Weekly cleaning included.</p>`,
    },
    area: 95,
    bedrooms: 2,
    bathrooms: 2,
    features: ['Meublé', 'Climatisation', 'Wi-Fi', 'Parking', 'Gardien', 'Ménage inclus'],
    contactPhone: '22996112233',
    agentPhone: null,
    agentName: 'Mireille Ahouansou',
    days: 4,
    pictures: 3,
  },
  {
    slug: 'terrain-500-m2-zogbadje-abomey-calavi',
    title: { fr: 'Terrain de 500 m² à Zogbadjè', en: '500 m² plot in Zogbadjè' },
    kind: 'terrain',
    type: 'sale',
    status: 'available',
    price: 18500000,
    priceAsText: true,
    city: 'Abomey-Calavi',
    location: 'Zogbadjè',
    address: null,
    description: `<p>Parcelle de 500&nbsp;m² dans un quartier loti, à 300&nbsp;m de la voie pavée et à 10 minutes de l&rsquo;université d&rsquo;Abomey-Calavi.</p>
<ul><li>Certificat de propriété foncière</li><li>Terrain sec, non inondable</li></ul>`,
    area: 500,
    bedrooms: null,
    bathrooms: null,
    features: ['Certificat de propriété foncière', 'Quartier loti', 'Route pavée à 300 m'],
    contactPhone: '97 00 21 45',
    agentPhone: null,
    agentName: 'Rodrigue Agossou',
    days: 6,
    pictures: 2,
  },
  {
    slug: 'plateau-bureaux-120-m2-ganhi',
    title: { fr: 'Plateau de bureaux de 120 m² à Ganhi', en: '120 m² office floor in Ganhi' },
    kind: 'bureau',
    type: 'rent',
    status: 'available',
    price: 780000,
    city: 'Ganhi, Cotonou',
    location: 'Ganhi',
    address: 'Avenue Clozel, immeuble Alafia, 3e étage',
    description: {
      fr: `<p>Plateau de bureaux cloisonnable dans un immeuble récent du quartier des affaires.</p>
<ul><li>Open space &amp; 3 bureaux fermés</li><li>Salle de réunion</li><li>Kitchenette</li></ul>`,
      en: `<p>Office floor in a recent building of the business district, partitions possible.</p>
<ul><li>Open space &amp; 3 closed offices</li><li>Meeting room</li><li>Kitchenette</li></ul>`,
    },
    area: 120,
    bedrooms: null,
    bathrooms: 2,
    features: [
      'Groupe électrogène',
      'Climatisation centrale',
      'Ascenseur',
      'Parking sécurisé',
      'Fibre optique',
    ],
    // the agency line answers for this building
    contactPhone: null,
    agentPhone: '+229 21 31 45 67',
    agentName: 'Agence MORVALE Immobilier',
    days: 9,
    pictures: 3,
  },
  {
    slug: 'boutique-bord-de-voie-akpakpa',
    title: 'Boutique en bord de voie à Akpakpa',
    kind: 'boutique',
    type: 'rent',
    status: 'rented',
    price: 150000,
    city: 'Akpakpa, Cotonou',
    location: 'Akpakpa',
    address: 'Carrefour Sègbèya, route de Porto-Novo',
    description: `<p>Local commercial de 35&nbsp;m² en bord de voie très passante, avec vitrine et rideau métallique.</p>
<p>Conviendrait à une pharmacie, une quincaillerie ou une boutique de téléphonie&hellip;</p>`,
    area: 35,
    bedrooms: null,
    bathrooms: 1,
    features: ['Vitrine', 'Rideau métallique', 'Compteur SBEE individuel'],
    contactPhone: '+229-96-33-44-55',
    agentPhone: null,
    agentName: 'Fiacre Zinsou',
    days: 12,
    pictures: 2,
  },
  {
    slug: 'villa-duplex-5-chambres-cadjehoun',
    title: { fr: 'Villa duplex 5 chambres à Cadjèhoun', en: '5-bedroom duplex villa in Cadjèhoun' },
    kind: 'villa',
    type: 'sale',
    status: 'sold',
    price: 185000000,
    priceAsText: true,
    city: 'Cadjèhoun, Cotonou',
    location: 'Cadjèhoun',
    address: 'Rue de l’aéroport, lot 88',
    description: {
      fr: `<h3>Villa vendue</h3><p>Duplex de 5 chambres avec jardin tropical, à 5 minutes de l&rsquo;aéroport.</p>`,
      en: `<h3>Villa sold</h3><p>5-bedroom duplex with a tropical garden, 5 minutes from the airport.</p>`,
    },
    area: 380.5,
    bedrooms: 5,
    bathrooms: 4,
    features: ['Jardin', 'Terrasse', 'Groupe électrogène', 'Logement de gardien'],
    contactPhone: null,
    agentPhone: null,
    agentName: 'Rodrigue Agossou',
    days: 15,
    pictures: 3,
  },
  {
    slug: 'appartement-2-chambres-vue-lagune-akpakpa',
    title: {
      fr: 'Appartement 2 chambres vue lagune à Akpakpa',
      en: '2-bedroom flat with lagoon view in Akpakpa',
    },
    kind: 'appartement',
    type: 'rent',
    status: 'available',
    price: 120000,
    city: 'Akpakpa, Cotonou',
    location: 'Akpakpa',
    address: 'Quartier Dandji, résidence Les Cocotiers',
    description: {
      fr: `<p>Appartement lumineux au 1er étage avec balcon donnant sur la lagune.</p><ul><li>Salon</li><li>2 chambres</li><li>Cuisine &amp; douche</li></ul><p>Avance de 4 mois, caution de 2 mois.</p>`,
      en: `<p>Bright first-floor flat with a balcony over the lagoon.</p><ul><li>Living room</li><li>2 bedrooms</li><li>Kitchen &amp; shower</li></ul><p>4 months in advance, 2 months deposit.</p>`,
    },
    area: 70,
    bedrooms: 2,
    bathrooms: 1,
    features: ['Balcon', 'Vue lagune', 'Compteur SONEB', 'Cour commune'],
    contactPhone: '+229 66 78 90 12',
    agentPhone: '+229 97 00 11 22',
    agentName: 'Mireille Ahouansou',
    days: 18,
    pictures: 3,
    storagePrefixed: true,
  },
  {
    slug: 'studio-meuble-proche-aeroport',
    title: 'Studio meublé proche de l’aéroport',
    kind: 'studio',
    type: 'rent',
    status: 'rented',
    price: 90000,
    city: null,
    location: 'Cadjèhoun, Cotonou',
    address: null,
    description: `<p>Studio meublé et climatisé, idéal pour un étudiant ou un jeune actif.</p>`,
    area: 28,
    bedrooms: 1,
    bathrooms: 1,
    features: ['Meublé', 'Climatisation', 'Eau chaude'],
    contactPhone: '00229 97 55 66 77',
    agentPhone: null,
    agentName: 'Mireille Ahouansou',
    days: 21,
    pictures: 2,
  },
  {
    slug: 'parcelle-600-m2-seme-podji',
    title: 'Parcelle de 600 m² à Sèmè-Podji',
    kind: 'terrain',
    type: 'sale',
    status: 'available',
    price: 12500000,
    city: 'Sèmè-Podji',
    location: 'Ekpè',
    address: 'Ekpè, à 800 m de la route des pêches',
    description: `<p>Parcelle de 600&nbsp;m² avec convention de vente notariée, dans une zone en plein développement entre Cotonou et Porto-Novo.</p>`,
    area: 600,
    bedrooms: null,
    bathrooms: null,
    features: ['Convention de vente notariée', 'Zone non inondable', 'Électricité à proximité'],
    contactPhone: '+229 95 10 20 30',
    agentPhone: null,
    agentName: 'Rodrigue Agossou',
    days: 25,
    pictures: 2,
  },
  {
    slug: 'villa-3-chambres-godomey',
    title: { fr: 'Villa 3 chambres à Godomey', en: '3-bedroom villa in Godomey' },
    kind: 'villa',
    type: 'rent',
    status: 'available',
    price: 250000,
    city: 'Abomey-Calavi',
    location: 'Godomey',
    address: 'Godomey Togoudo, von de l’école primaire',
    description: {
      fr: `<p>Villa de 3 chambres dont une autonome, avec cour pavée et dépendance.</p><p>Eau &amp; électricité à la charge du locataire.</p>`,
      en: `<p>3-bedroom villa, one of them self-contained, with a paved yard and an outbuilding.</p><p>Water &amp; power paid by the tenant.</p>`,
    },
    area: 210,
    bedrooms: 3,
    bathrooms: 2,
    features: ['Cour pavée', 'Dépendance', 'Forage', 'Parking'],
    contactPhone: '97.12.88.43',
    agentPhone: null,
    agentName: 'Fiacre Zinsou',
    days: 28,
    pictures: 3,
  },
  {
    slug: 'immeuble-de-rapport-8-appartements-calavi',
    title: {
      fr: 'Immeuble de rapport de 8 appartements à Calavi',
      en: 'Income building of 8 flats in Calavi',
    },
    kind: 'immeuble',
    type: 'sale',
    status: 'available',
    price: 240000000,
    city: 'Abomey-Calavi',
    location: 'Arconville',
    address: 'Arconville, rue du marché',
    description: {
      fr: `<p>Immeuble R+2 de 8 appartements de 2 chambres, entièrement loué. Revenu locatif annuel d&rsquo;environ 19&nbsp;200&nbsp;000 F CFA.</p><ul><li>Titre foncier</li><li>Gestion locative possible</li></ul>`,
      en: `<p>Three-storey building of 8 two-bedroom flats, fully let. Yearly rent of about 19,200,000 CFA francs.</p><ul><li>Land title</li><li>Property management available</li></ul>`,
    },
    area: 650,
    bedrooms: 16,
    bathrooms: 8,
    features: ['Entièrement loué', 'Titre foncier', 'Compteurs individuels', 'Forage'],
    contactPhone: '+229 97 00 11 22',
    agentPhone: null,
    agentName: 'Rodrigue Agossou',
    days: 33,
    pictures: 3,
    imageUrl: 'dev',
  },
  {
    slug: 'maison-basse-3-chambres-agla',
    title: 'Maison basse 3 chambres à Agla',
    kind: 'maison',
    type: 'sale',
    status: 'sold',
    price: 42000000,
    city: 'Agla, Cotonou',
    location: 'Agla',
    address: 'Agla Hlazounto',
    description: `<p>Maison basse de 3 chambres sur 300&nbsp;m², avec cuisine extérieure et puits.</p>`,
    area: 300,
    bedrooms: 3,
    bathrooms: 1,
    features: ['Puits', 'Cuisine extérieure', 'Clôture'],
    contactPhone: '+229 97 65 43 21',
    agentPhone: null,
    agentName: 'Fiacre Zinsou',
    days: 40,
    pictures: 2,
  },
  {
    slug: 'entrepot-800-m2-zone-portuaire',
    title: { fr: 'Entrepôt de 800 m² près du port', en: '800 m² warehouse near the port' },
    kind: 'entrepot',
    type: 'rent',
    status: 'available',
    // rent agreed case by case with the tenant
    price: null,
    city: 'Zone portuaire, Cotonou',
    location: 'Zone portuaire',
    address: 'Boulevard de la Marina, zone industrielle',
    description: {
      fr: `<p>Entrepôt sécurisé de 800&nbsp;m² avec quai de chargement, à 5 minutes du port autonome de Cotonou.</p><p>Loyer sur demande.</p>`,
      en: `<p>Secure 800&nbsp;m² warehouse with a loading dock, 5 minutes from the port of Cotonou.</p><p>Rent on request.</p>`,
    },
    area: 800,
    bedrooms: null,
    bathrooms: 1,
    features: ['Quai de chargement', 'Hauteur sous plafond 8 m', 'Gardiennage', 'Accès poids lourds'],
    contactPhone: null,
    agentPhone: '+229 97 88 77 66',
    agentName: 'Agence MORVALE Immobilier',
    // a listing without a price comes after the complete ones
    days: 61,
    pictures: 2,
    imageUrl: 'none',
  },
  {
    slug: 'villa-haut-standing-haie-vive',
    title: { fr: 'Villa de haut standing à Haie Vive', en: 'Luxury villa in Haie Vive' },
    kind: 'villa',
    type: 'sale',
    status: 'available',
    price: 320000000,
    city: 'Haie Vive, Cotonou',
    location: 'Haie Vive',
    address: 'Rue 12.154, Haie Vive',
    description: {
      fr: `<h3>Prestations haut de gamme</h3><p>Villa contemporaine de 6 chambres avec piscine à débordement, salle de sport et appartement de gardien.</p><ul><li>Domotique</li><li>Panneaux solaires</li><li>Jardin paysager</li></ul><p>Visite sur rendez-vous uniquement.</p>`,
      en: `<h3>High-end features</h3><p>Contemporary 6-bedroom villa with an infinity pool, a gym and a caretaker flat.</p><ul><li>Home automation</li><li>Solar panels</li><li>Landscaped garden</li></ul><p>Viewings by appointment only.</p>`,
    },
    area: 520,
    bedrooms: 6,
    bathrooms: 5,
    features: [
      'Piscine',
      'Salle de sport',
      'Panneaux solaires',
      'Domotique',
      'Groupe électrogène',
      'Gardiennage 24 h/24',
    ],
    contactPhone: '+22961234567',
    agentPhone: '+229 97 00 11 22',
    agentName: 'Rodrigue Agossou',
    days: 52,
    pictures: 4,
  },
  {
    slug: 'chambre-salon-fidjrosse',
    title: 'Chambre-salon sanitaire à Fidjrossè',
    kind: 'appartement',
    type: 'rent',
    status: 'available',
    price: 45000,
    city: 'Fidjrossè, Cotonou',
    location: 'Fidjrossè',
    address: 'Fidjrossè Kpota, près de la pharmacie',
    description: `<p>Entrée-couchée avec douche et WC internes, dans une maison en bande calme.</p><p>Avance de 6 mois.</p>`,
    area: 30,
    bedrooms: 1,
    bathrooms: 1,
    features: ['Douche interne', 'Compteur à carte'],
    contactPhone: '96 45 78 12',
    agentPhone: null,
    agentName: 'Fiacre Zinsou',
    days: 58,
    pictures: 2,
  },
  // a listing still being written: no photos, surface and text to come, the listing's own number cleared
  {
    slug: 'parcelle-a-ouidah-annonce-en-preparation',
    title: 'Parcelle à Ouidah (annonce en préparation)',
    kind: 'terrain',
    type: 'sale',
    status: 'available',
    price: 9500000,
    city: 'Ouidah',
    location: 'Ouidah',
    address: null,
    description: '',
    area: null,
    bedrooms: null,
    bathrooms: null,
    features: [],
    contactPhone: '',
    agentPhone: '+229 97 00 11 22',
    agentName: 'Rodrigue Agossou',
    // the oldest, so that the lists open on complete listings
    days: 65,
    pictures: 0,
  },
];
