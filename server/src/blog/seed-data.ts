/*
 * Holds the demo content of the blog as plain constants: categories, authors, tags and articles.
 * Nothing here touches the database; the entries have no ids and refer to one another by category
 * slug, by author index and by tag name, so whatever inserts them has to resolve these references
 * to row ids. The compiler checks only the shape of the entries, not that a reference has a
 * target, which makes renaming or reordering the smaller lists the risky kind of edit. The
 * articles are arranged by subject, while the API sorts them by publication time.
 */
import type { Look } from '../media/people-art';

/** Demo news of the group: French, set in Cotonou. Bodies are HTML as the back office stores them. */
export type SeedCategory = { slug: string; name: string; description: string };

/** `look` picks the drawn portrait of the author's avatar. */
export type SeedAuthor = { slug: string; name: string; role: string; bio: string; look: Look };

/**
 * An article before it becomes a blog_posts row. Several NOT NULL columns have no counterpart
 * here: slug, published_at, created_at and updated_at must be supplied on insertion, with `days`
 * giving only the age of the article. The age is relative so that the demo news looks equally
 * recent whenever a database is seeded. A value of 0 or more keeps an article visible at once,
 * whereas a negative one would place it in the future, where the queries hide it until its time
 * comes. The entries below run from 1 to 205 days.
 */
export type SeedPost = {
  /**
   * Plain text, not HTML, unlike `content`. It is the only text here from which a readable address
   * could be built, while blog_posts.slug is UNIQUE, so titles should differ in more than
   * punctuation: slugify in paging.ts turns every run of other characters into one dash, and two
   * titles that differ only there would end up with the same slug. The titles below are all
   * distinct.
   */
  title: string;
  /** null for a notice filed under no category */
  category: string | null;
  /** index in SEED_AUTHORS; null for the group's own statements */
  author: number | null;
  /** published this many days before the seed */
  days: number;
  /**
   * Names from SEED_TAGS, spelled exactly as there. The order is meaningful only if it is written
   * to blog_post_tags.position, because the tag query sorts by position and then by tag id; with
   * equal positions the order of the tag rows would win. A name must not occur twice in one
   * article, since (post_id, tag_id) is the primary key of the link table. An empty list is valid
   * and reaches the client as [], as with the article on checking a land seller.
   */
  tags: string[];
  /**
   * Plain text shown in lists, so it holds no tags or entities, while `content` does. Null covers
   * an article published without a summary, which one entry below has. Lists leave the body out,
   * so for that article a client has only the title to show as text until it opens the article
   * itself.
   */
  excerpt: string | null;
  /**
   * An HTML fragment that goes out as it is stored: postsJson neither strips nor escapes it. The
   * client therefore has to handle the elements used below (p, h2, ul, ol, li, strong, em, a and
   * br) and the entities, both named ones such as &nbsp; and &amp; and the numeric &#039;. Null
   * stands for an article whose excerpt says it all. One entry uses it, and the single-article
   * answer then has `content` set to null, whereas lists have no such key at all.
   */
  content: string | null;
  /**
   * The starting value of the view count, to which each read adds one. It must be 0 or more, as
   * the table has a CHECK on it. The newest entry starts at 0 to cover an article nobody has
   * opened: its first reader is told 0 and the second 1.
   */
  views: number;
  /** how the picture path goes out; 'none' for an article without picture */
  image?: 'relative' | 'storage' | 'absolute' | 'none';
};

/**
 * Articles refer to these entries by `slug`, so a slug changed here must be changed in SEED_POSTS
 * as well; the compiler accepts any string there. The table has a position column, 0 by default,
 * and listCategories sorts by it and then by id. The last entry, 'evenements', has no article in
 * SEED_POSTS and so exercises the empty case: the category list shows it with posts_count 0, and
 * filtering by it gives no items, a total of 0 and, because resourcePage never goes below one, a
 * last_page of 1.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  { slug: 'commerce', name: 'Commerce', description: 'La boutique, nos produits et nos partenaires.' },
  {
    slug: 'immobilier',
    name: 'Immobilier',
    description: 'Le marché immobilier de Cotonou et de ses environs.',
  },
  {
    slug: 'services',
    name: 'Services',
    description: 'Livraison, service client, après-vente et gestion locative.',
  },
  {
    slug: 'vie-du-groupe',
    name: 'Vie du groupe',
    description: 'Nos équipes, nos engagements et nos événements.',
  },
  { slug: 'conseils', name: 'Conseils', description: 'Des conseils pratiques pour la maison et les achats.' },
  // announced in the app before its first article
  { slug: 'evenements', name: 'Événements', description: 'Salons, portes ouvertes et rencontres à venir.' },
];

/**
 * SeedPost.author is an index into this array, so the order matters: `author: 1` is the second
 * entry, the head of the property agency. Add new authors at the end. Inserting or moving one
 * would silently hand existing articles to someone else, and removing one could leave an index
 * with no entry. With four authors the usable indexes are 0 to 3, and the articles below use all
 * four. No avatar path is given, only `look`, although the API reads the path from the avatar
 * column of blog_authors.
 */
export const SEED_AUTHORS: SeedAuthor[] = [
  {
    slug: 'aicha-houngbedji',
    name: 'Aïcha Houngbédji',
    look: 'woman',
    role: 'Rédactrice en chef',
    bio: 'Journaliste de formation, Aïcha suit l’actualité économique du Bénin depuis quinze ans.',
  },
  {
    slug: 'rodrigue-agossou',
    name: 'Rodrigue Agossou',
    look: 'man',
    role: 'Responsable de l’agence immobilière',
    bio: 'Rodrigue accompagne acheteurs et bailleurs à Cotonou, Abomey-Calavi et Sèmè-Podji.',
  },
  {
    slug: 'nadege-kpadonou',
    name: 'Nadège Kpadonou',
    look: 'woman',
    role: 'Chargée de communication',
    bio: 'Nadège raconte la vie du groupe et de ses équipes.',
  },
  {
    slug: 'fiacre-zinsou',
    name: 'Fiacre Zinsou',
    look: 'man',
    role: 'Responsable du service client',
    bio: 'Fiacre et son équipe répondent chaque jour aux clients de la boutique et de l’agence.',
  },
];

/**
 * The full vocabulary for SeedPost.tags: each name used in SEED_POSTS appears here with the same
 * capitals and accents, and each name here is used by at least one article. Keep both sides in
 * step when renaming, as the type of `tags` is just string[] and a misspelt name still compiles.
 * Only names are listed, while blog_tags also wants a unique slug, so two names that shorten to
 * the same slug could not both be stored. This order is not the order in which an article shows
 * its tags.
 */
export const SEED_TAGS: string[] = [
  'Cotonou',
  'Abomey-Calavi',
  'Livraison',
  'Mobile Money',
  'Promotions',
  'Artisanat',
  'Made in Bénin',
  'Énergie solaire',
  'Location',
  'Achat immobilier',
  'Terrain',
  'Investissement',
  'Sécurité',
  'Recrutement',
  'Engagement',
  'Diaspora',
  'Service client',
  'Maison',
];

/**
 * Base for the links inside article bodies, which continue with "/fr/...", so it must not end in a
 * slash. It is built into the texts when the module loads and is therefore stored with them:
 * changing it later does not alter a database that is already seeded, and it is independent of the
 * configured publicUrl that picture addresses use. It has to stay above SEED_POSTS, whose template
 * literals read it while the array is being built; below it, loading the module would throw a
 * ReferenceError.
 */
const SITE = 'https://morvale-group.com';

/**
 * The mix of entries lets the API's cases be seen. There are 43 articles, so at 12 per page the
 * full list has four pages and the last holds items 37 to 43; 'immobilier' with 13 just spills
 * onto a second page. Each category in use has at least six articles, enough to fill the four
 * related places. Three entries set `image`, one each for 'absolute', 'storage' and 'none'. The
 * last is not a value the image_form column accepts, so it cannot be stored there as such. No two
 * articles share a `days` value, which keeps their order unambiguous.
 */
export const SEED_POSTS: SeedPost[] = [
  // Commerce
  {
    title: 'Dantokpa en ligne : nos commerçants partenaires rejoignent la boutique',
    category: 'commerce',
    author: 0,
    days: 5,
    tags: ['Cotonou', 'Made in Bénin', 'Livraison'],
    views: 412,
    excerpt:
      'Une vingtaine de commerçants du grand marché de Dantokpa proposent désormais leurs articles dans l’application MORVALE GROUP.',
    content: `<p>Le marché Dantokpa est le cœur commercial de Cotonou. Depuis ce mois-ci, une vingtaine de ses commerçants vendent aussi leurs articles dans notre boutique en ligne&nbsp;: tissus, épices, ustensiles de cuisine et produits de beauté.</p>
<h2>Comment ça marche&nbsp;?</h2>
<p>Chaque commerçant reçoit ses commandes sur son téléphone. Nos livreurs passent récupérer les colis au marché deux fois par jour, puis les livrent dans toute la ville.</p>
<ul>
<li>Commande passée avant 11&nbsp;h&nbsp;: livraison l’après-midi même</li>
<li>Paiement par Mobile Money ou à la livraison</li>
<li>Retour possible sous 7 jours pour les articles non utilisés</li>
</ul>
<p>Vous êtes commerçant à Dantokpa et souhaitez nous rejoindre&nbsp;? Écrivez-nous depuis la page <a href="${SITE}/fr/contact">Contact</a> de notre site.</p>`,
  },
  {
    title: 'Livraison le jour même à Cotonou et Abomey-Calavi',
    category: 'commerce',
    author: 3,
    days: 12,
    tags: ['Livraison', 'Cotonou', 'Abomey-Calavi'],
    views: 958,
    image: 'absolute',
    excerpt: 'Commandez avant 11 h, recevez l’après-midi : la livraison express s’étend à Abomey-Calavi.',
    content: `<p>Après six mois d’essai à Cotonou, la livraison le jour même est désormais proposée à Abomey-Calavi, de Godomey à Akassato.</p>
<h2>Les zones couvertes</h2>
<ul>
<li>Cotonou&nbsp;: tous les arrondissements</li>
<li>Abomey-Calavi&nbsp;: Godomey, Zogbadjè, Tankpè, Akassato</li>
<li>Sèmè-Podji&nbsp;: livraison le lendemain</li>
</ul>
<h2>Un tarif unique</h2>
<p>Les frais de livraison restent fixés à <strong>1&nbsp;500 F CFA</strong> par commande, quel que soit le nombre d’articles. Nos livreurs circulent à moto et vous appellent quinze minutes avant leur arrivée.</p>`,
  },
  {
    title: 'Paiement Mobile Money : MTN MoMo et Moov Money acceptés via FedaPay',
    category: 'commerce',
    author: 0,
    days: 26,
    tags: ['Mobile Money', 'Sécurité'],
    views: 1320,
    excerpt: 'Payez vos commandes en quelques secondes depuis votre compte MTN MoMo ou Moov Money.',
    content: `<p>Plus besoin de préparer la monnaie pour le livreur&nbsp;: vos commandes se règlent maintenant par Mobile Money, grâce à notre partenaire de paiement FedaPay.</p>
<h2>Trois étapes</h2>
<ol>
<li>Choisissez «&nbsp;Mobile Money&nbsp;» au moment de valider la commande.</li>
<li>Saisissez votre numéro sur la page de paiement sécurisée.</li>
<li>Confirmez le paiement sur votre téléphone avec votre code secret.</li>
</ol>
<p>Le paiement à la livraison reste possible pour ceux qui le préfèrent. Notre équipe ne vous demandera <strong>jamais</strong> votre code secret par téléphone.</p>`,
  },
  {
    title: 'Le pagne wax made in Bénin fait son entrée au catalogue',
    category: 'commerce',
    author: 2,
    days: 41,
    tags: ['Made in Bénin', 'Artisanat'],
    views: 644,
    excerpt: 'Des pagnes imprimés et des tenues cousues à Porto-Novo, disponibles en plusieurs tailles.',
    content: `<p>Nous travaillons désormais avec trois ateliers de couture de Porto-Novo et de Cotonou. Ils proposent des pagnes de six yards, des robes et des chemises en wax, cousues à la main.</p>
<h2>Des motifs d’ici</h2>
<p>Chaque motif porte un nom&nbsp;: «&nbsp;Akwaba&nbsp;», «&nbsp;Ganvié&nbsp;», «&nbsp;Tata Somba&nbsp;»… Les couturières en racontent l’histoire sur la fiche de chaque produit.</p>
<ul>
<li>Tailles du S au XXL</li>
<li>Retouches gratuites à notre point de retrait de Ganhi</li>
</ul>`,
  },
  {
    title: 'Soldes de saison : jusqu’à 30 % sur l’électroménager',
    category: 'commerce',
    author: 3,
    days: 55,
    tags: ['Promotions', 'Maison'],
    views: 2210,
    excerpt: 'Réfrigérateurs, ventilateurs et mixeurs à prix réduit pendant trois semaines.',
    content: `<p>Les soldes de saison commencent&nbsp;! Pendant trois semaines, une sélection d’appareils électroménagers est proposée avec des remises allant jusqu’à 30&nbsp;%.</p>
<h2>Les bonnes affaires</h2>
<ul>
<li>Réfrigérateurs et congélateurs&nbsp;: -20&nbsp;%</li>
<li>Ventilateurs rechargeables&nbsp;: -30&nbsp;%</li>
<li>Mixeurs &amp; robots de cuisine&nbsp;: -15&nbsp;%</li>
</ul>
<p>Les prix soldés sont affichés directement dans l’application. Les quantités sont limitées&nbsp;: un produit épuisé ne peut plus être commandé.</p>`,
  },
  {
    title: 'Kits solaires : une réponse aux coupures d’électricité',
    category: 'commerce',
    author: 0,
    days: 78,
    tags: ['Énergie solaire', 'Maison'],
    views: 1785,
    excerpt:
      'Panneau, batterie et lampes : nos kits solaires gardent la maison éclairée pendant les délestages.',
    content: `<p>Les délestages font partie du quotidien de nombreux foyers. Nos kits solaires, de 50 à 300 watts, permettent d’éclairer la maison, de recharger les téléphones et de faire tourner un ventilateur.</p>
<h2>Quel kit choisir&nbsp;?</h2>
<ul>
<li><strong>50 W</strong>&nbsp;: quatre lampes et la recharge des téléphones</li>
<li><strong>100 W</strong>&nbsp;: ajoutez un ventilateur et une télévision</li>
<li><strong>300 W</strong>&nbsp;: une petite boutique ou un bureau</li>
</ul>
<p>L’installation par un technicien est proposée à Cotonou et dans ses environs. Consultez la <a href="${SITE}/fr/boutique">boutique</a> pour voir les modèles disponibles.</p>`,
  },
  {
    title: 'Artisanat d’Abomey : masques et tentures de maîtres sculpteurs',
    category: 'commerce',
    author: 2,
    days: 103,
    tags: ['Artisanat', 'Made in Bénin'],
    views: 533,
    excerpt:
      'Les tentures appliquées et les masques en bois des artisans d’Abomey sont arrivés dans la boutique.',
    content: `<p>Les tentures appliquées d’Abomey racontent l’histoire des rois du Danxomè. Nous avons rencontré les familles d’artisans qui perpétuent ce savoir-faire depuis des générations.</p>
<h2>Des pièces uniques</h2>
<p>Chaque tenture est cousue à la main et chaque masque est sculpté dans un seul bloc de bois. Aucune pièce n’est identique à une autre.<br>Les dimensions exactes figurent sur chaque fiche produit.</p>
<ul>
<li>Tentures de 60 cm à 2 m</li>
<li>Masques en bois d’iroko</li>
<li>Certificat d’origine fourni</li>
</ul>`,
  },
  {
    title: 'Ouverture de notre point de retrait à Ganhi',
    category: 'commerce',
    author: 3,
    days: 131,
    tags: ['Cotonou', 'Livraison'],
    views: 721,
    excerpt: 'Retirez vos commandes gratuitement au centre-ville, du lundi au samedi.',
    content: `<p>Notre point de retrait ouvre ses portes à Ganhi, à deux pas du boulevard Saint-Michel. Vous pouvez y récupérer vos commandes sans frais de livraison.</p>
<h2>Horaires</h2>
<p>Du lundi au vendredi de 8&nbsp;h à 19&nbsp;h, le samedi de 9&nbsp;h à 14&nbsp;h.</p>
<ul>
<li>Présentez le numéro de votre commande</li>
<li>Une pièce d’identité peut vous être demandée</li>
</ul>`,
  },
  {
    title: 'Produits numériques : guides et formations à télécharger',
    category: 'commerce',
    author: 0,
    days: 160,
    tags: ['Investissement'],
    views: 389,
    excerpt: 'Guides pratiques et formations en ligne, à télécharger juste après le paiement.',
    content: `<p>La boutique propose désormais des produits numériques&nbsp;: guides pour créer son entreprise au Bénin, modèles de contrats de bail et formations à la gestion.</p>
<h2>Où trouver vos fichiers&nbsp;?</h2>
<p>Une fois la commande payée, vos fichiers apparaissent dans la rubrique «&nbsp;Téléchargements&nbsp;» de votre compte. Vous pouvez les télécharger plusieurs fois.</p>`,
  },

  // Immobilier
  {
    title: 'Fidjrossè : le quartier balnéaire qui attire les jeunes familles',
    category: 'immobilier',
    author: 1,
    days: 3,
    tags: ['Cotonou', 'Location', 'Achat immobilier'],
    views: 287,
    excerpt: 'Plage, écoles et nouvelles routes pavées : Fidjrossè a la cote auprès des familles.',
    content: `<p>Longtemps considéré comme excentré, Fidjrossè est devenu l’un des quartiers les plus demandés de Cotonou. La route des pêches et les nouvelles voies pavées l’ont rapproché du centre.</p>
<h2>Ce que cherchent les familles</h2>
<ul>
<li>Des villas de trois ou quatre chambres avec cour</li>
<li>La proximité des écoles et de la plage</li>
<li>Un quartier calme le soir</li>
</ul>
<h2>Les prix</h2>
<p>Comptez entre 250&nbsp;000 et 450&nbsp;000 F CFA par mois pour une villa en location, et à partir de 85 millions de F CFA à l’achat. Retrouvez nos biens dans l’onglet «&nbsp;Immobilier&nbsp;» de l’application.</p>`,
  },
  {
    title: 'Acheter un terrain à Abomey-Calavi : les étapes à connaître',
    category: 'immobilier',
    author: 1,
    days: 9,
    tags: ['Terrain', 'Abomey-Calavi', 'Achat immobilier'],
    views: 1540,
    excerpt: 'De la visite au titre foncier, le parcours d’un achat de terrain expliqué pas à pas.',
    content: `<p>Abomey-Calavi reste la commune où se vendent le plus de parcelles autour de Cotonou. Avant de signer, quelques étapes sont indispensables.</p>
<h2>Les étapes</h2>
<ol>
<li>Visiter la parcelle avec un géomètre</li>
<li>Vérifier la situation du terrain auprès de l’ANDF</li>
<li>Signer la convention de vente devant notaire</li>
<li>Demander la confirmation des droits fonciers</li>
</ol>
<p>Nos agents vous accompagnent à chaque étape. Un conseil&nbsp;: ne versez <strong>jamais</strong> d’acompte avant d’avoir vu les documents originaux.</p>`,
  },
  {
    title: 'Haie Vive : pourquoi les bureaux y sont si recherchés',
    category: 'immobilier',
    author: 1,
    days: 18,
    tags: ['Cotonou', 'Location', 'Investissement'],
    views: 602,
    excerpt:
      'Ambassades, restaurants et sièges d’entreprises : Haie Vive reste le quartier d’affaires prisé.',
    content: `<p>Avec ses ambassades, ses restaurants et ses rues ombragées, Haie Vive attire les entreprises qui veulent une adresse prestigieuse à Cotonou.</p>
<h2>Un marché tendu</h2>
<p>Les plateaux de bureaux de 80 à 200&nbsp;m² se louent en quelques semaines. Les loyers se situent entre 6&nbsp;000 et 9&nbsp;000 F CFA le mètre carré par mois.</p>
<ul>
<li>Groupe électrogène et forage très demandés</li>
<li>Parking sécurisé indispensable</li>
</ul>`,
  },
  {
    title: 'Le titre foncier expliqué simplement',
    category: 'immobilier',
    author: 1,
    days: 30,
    tags: ['Terrain', 'Achat immobilier', 'Sécurité'],
    views: 2874,
    image: 'storage',
    excerpt: 'Certificat de propriété foncière, titre foncier, convention de vente : quelles différences ?',
    content: `<p>Le titre foncier est le document qui prouve de façon définitive que vous êtes propriétaire d’un terrain. Depuis la réforme du code foncier, il est remplacé par le <em>certificat de propriété foncière</em>.</p>
<h2>Les documents à connaître</h2>
<ul>
<li>La convention de vente&nbsp;: l’accord entre l’acheteur et le vendeur</li>
<li>L’attestation de détention coutumière&nbsp;: un document provisoire</li>
<li>Le certificat de propriété foncière&nbsp;: la preuve définitive</li>
</ul>
<p>Un bien vendu avec un certificat de propriété foncière se revend plus facilement &amp; se finance plus facilement auprès des banques.</p>`,
  },
  {
    title: 'Louer à Cotonou : combien prévoir pour la caution et l’avance ?',
    category: 'immobilier',
    author: 1,
    days: 37,
    tags: ['Location', 'Cotonou'],
    views: 3105,
    excerpt: 'Avance sur loyer, caution, frais d’agence : le budget d’entrée dans un logement.',
    content: `<p>À Cotonou, entrer dans un logement demande souvent plusieurs mois de loyer d’un coup. Voici ce qu’il faut prévoir.</p>
<h2>Le budget d’entrée</h2>
<ul>
<li>L’avance&nbsp;: de 3 à 6 mois de loyer selon le bailleur</li>
<li>La caution&nbsp;: en général 2 mois, rendue au départ</li>
<li>Les frais d’agence&nbsp;: un mois de loyer</li>
</ul>
<p>Pour un appartement de 150&nbsp;000 F CFA par mois, prévoyez donc entre 900&nbsp;000 et 1&nbsp;350&nbsp;000 F CFA. Demandez toujours un reçu pour chaque versement.</p>`,
  },
  {
    title: 'Visite virtuelle : découvrez nos biens depuis votre téléphone',
    category: 'immobilier',
    author: 2,
    days: 48,
    tags: ['Diaspora', 'Achat immobilier'],
    views: 488,
    excerpt: 'Photos détaillées et visites en vidéo : choisissez avant de vous déplacer.',
    content: `<p>Chaque bien de notre agence est désormais présenté avec une galerie de photos. Sur demande, un agent vous fait visiter le bien en appel vidéo.</p>
<h2>Pour qui&nbsp;?</h2>
<p>Ce service est pensé pour nos clients de la diaspora et pour ceux qui n’ont pas le temps de multiplier les visites.</p>
<ul>
<li>Prise de rendez-vous par WhatsApp</li>
<li>Visite en direct avec un agent</li>
</ul>`,
  },
  {
    title: 'Akpakpa se transforme : nouveaux logements près de la lagune',
    category: 'immobilier',
    author: 1,
    days: 62,
    tags: ['Cotonou', 'Investissement'],
    views: 731,
    excerpt: 'Le quartier historique de l’est de Cotonou voit sortir de terre des résidences modernes.',
    content: `<p>Akpakpa, quartier populaire et commerçant de l’est de Cotonou, accueille de nouvelles résidences le long de la lagune.</p>
<h2>Des prix encore accessibles</h2>
<p>Les appartements de deux chambres s’y louent autour de 120&nbsp;000 F CFA par mois, bien moins qu’à Haie Vive ou à Cadjèhoun.</p>
<ul>
<li>Accès rapide au centre par le pont de l’Amitié</li>
<li>Marchés et commerces à proximité</li>
</ul>`,
  },
  {
    title: 'Villas de Cadjèhoun : un marché stable malgré la hausse des prix',
    category: 'immobilier',
    author: 1,
    days: 70,
    tags: ['Cotonou', 'Achat immobilier'],
    views: 544,
    excerpt: 'Proche de l’aéroport, Cadjèhoun garde ses acheteurs fidèles.',
    content: `<p>À deux pas de l’aéroport et du boulevard de la Marina, Cadjèhoun reste un quartier résidentiel recherché.</p>
<h2>Les chiffres</h2>
<ul>
<li>Villa de 4 chambres&nbsp;: de 120 à 180 millions de F CFA</li>
<li>Location&nbsp;: de 400&nbsp;000 à 700&nbsp;000 F CFA par mois</li>
</ul>
<p>Les prix ont progressé d’environ 8&nbsp;% en un an, mais les ventes restent régulières.</p>`,
  },
  {
    title: 'Construire en saison des pluies : précautions à prendre',
    category: 'immobilier',
    author: 1,
    days: 89,
    tags: ['Maison', 'Terrain'],
    views: 410,
    excerpt: 'Fondations, drainage et stockage du ciment : les règles d’or pour un chantier sous la pluie.',
    content: `<p>Les grandes saisons des pluies, d’avril à juillet puis de septembre à novembre, compliquent les chantiers. Quelques précautions évitent les mauvaises surprises.</p>
<h2>Nos conseils</h2>
<ul>
<li>Faire une étude de sol, surtout dans les zones basses</li>
<li>Prévoir un drainage autour des fondations</li>
<li>Stocker le ciment au sec, sur des palettes</li>
</ul>`,
  },
  {
    title: 'Investir dans l’immobilier locatif depuis la diaspora',
    category: 'immobilier',
    author: 1,
    days: 97,
    tags: ['Diaspora', 'Investissement', 'Location'],
    views: 1266,
    excerpt:
      'Acheter à Cotonou en vivant à Paris, Montréal ou Dakar : nos conseils pour un investissement serein.',
    content: `<p>De nombreux Béninois de l’étranger souhaitent investir au pays. Acheter à distance demande de l’organisation et des intermédiaires de confiance.</p>
<h2>Les bonnes pratiques</h2>
<ol>
<li>Passer par un notaire pour tout versement important</li>
<li>Exiger des photos et des visites vidéo régulières</li>
<li>Confier la gestion à une agence qui rend des comptes</li>
</ol>
<p>Notre service de <a href="${SITE}/fr/gestion-locative">gestion locative</a> encaisse les loyers et vous envoie un relevé chaque mois.</p>`,
  },
  {
    title: 'Sèmè-Podji, la nouvelle frontière de l’habitat à l’est de Cotonou',
    category: 'immobilier',
    author: 1,
    days: 118,
    tags: ['Terrain', 'Investissement'],
    views: 377,
    excerpt: 'Des parcelles plus grandes et moins chères, à vingt minutes du centre de Cotonou.',
    content: `<p>Entre la lagune et l’océan, Sèmè-Podji attire les acheteurs qui cherchent de grandes parcelles à des prix raisonnables.</p>
<h2>Les atouts</h2>
<ul>
<li>Parcelles de 500&nbsp;m² à partir de 12 millions de F CFA</li>
<li>Route pavée jusqu’à Porto-Novo</li>
</ul>
<p>Attention aux zones inondables près de la lagune&nbsp;: demandez toujours l’avis d’un géomètre.</p>`,
  },
  {
    title: 'Bail commercial : ce que doit contenir votre contrat',
    category: 'immobilier',
    author: 1,
    days: 145,
    tags: ['Location', 'Sécurité'],
    views: 298,
    excerpt: 'Durée, loyer, révision et travaux : les clauses à vérifier avant d’ouvrir votre boutique.',
    content: `<p>Ouvrir une boutique ou un bureau suppose de signer un bail commercial. Ce contrat engage les deux parties pour plusieurs années.</p>
<h2>Les clauses essentielles</h2>
<ul>
<li>La durée du bail et les conditions de renouvellement</li>
<li>Le montant du loyer et sa révision</li>
<li>La répartition des travaux entre bailleur &amp; locataire</li>
</ul>`,
  },
  {
    title: 'Nos agents immobiliers certifiés à votre écoute',
    category: 'immobilier',
    author: 2,
    days: 190,
    tags: ['Service client'],
    views: 215,
    excerpt: 'Six agents formés et certifiés vous accompagnent dans vos projets.',
    content: `<p>Notre agence compte désormais six agents certifiés, présents à Cotonou et à Abomey-Calavi.</p>
<h2>Leur rôle</h2>
<p>Ils organisent les visites, vérifient les documents des biens et vous accompagnent jusqu’à la signature.</p>
<p>Appelez-les directement depuis la page d’un bien avec le bouton «&nbsp;Appeler&nbsp;» ou écrivez-leur sur WhatsApp.</p>`,
  },

  // Services
  {
    title: 'Service client : nous répondons désormais sur WhatsApp',
    category: 'services',
    author: 3,
    days: 7,
    tags: ['Service client'],
    views: 845,
    excerpt: 'Une question sur une commande ou un bien ? Écrivez-nous sur WhatsApp, 7 jours sur 7.',
    content: `<p>Notre équipe répond désormais à vos messages WhatsApp tous les jours de 8&nbsp;h à 20&nbsp;h.</p>
<h2>Ce que nous pouvons faire pour vous</h2>
<ul>
<li>Suivre une commande ou une livraison</li>
<li>Organiser la visite d’un bien</li>
<li>Répondre à vos questions sur un produit</li>
</ul>
<p>Pour votre sécurité, nous ne vous demanderons jamais votre mot de passe ni votre code Mobile Money.</p>`,
  },
  {
    title: 'Installation et montage à domicile pour votre électroménager',
    category: 'services',
    author: 3,
    days: 44,
    tags: ['Maison', 'Livraison'],
    views: 356,
    excerpt: 'Climatiseurs, téléviseurs, kits solaires : nos techniciens installent vos achats chez vous.',
    content: `<p>Pour les appareils qui demandent une installation, un technicien peut venir chez vous le jour de la livraison ou à la date de votre choix.</p>
<h2>Les tarifs</h2>
<ul>
<li>Fixation murale d’un téléviseur&nbsp;: 10&nbsp;000 F CFA</li>
<li>Pose d’un climatiseur split&nbsp;: 35&nbsp;000 F CFA</li>
<li>Installation d’un kit solaire&nbsp;: à partir de 25&nbsp;000 F CFA</li>
</ul>`,
  },
  {
    title: 'Suivi de commande en temps réel dans l’application',
    category: 'services',
    author: 3,
    days: 66,
    tags: ['Livraison', 'Service client'],
    views: 690,
    excerpt:
      'Préparation, expédition, livraison : chaque étape de votre commande s’affiche dans l’application.',
    content: `<p>Dans la rubrique «&nbsp;Mes commandes&nbsp;» de votre compte, chaque commande affiche désormais son historique de livraison.</p>
<h2>Les étapes affichées</h2>
<ol>
<li>Commande confirmée</li>
<li>En préparation</li>
<li>Remise au livreur</li>
<li>Livrée</li>
</ol>
<p>Vous recevez aussi une notification à chaque changement d’étape.</p>`,
  },
  {
    title: 'Garantie et service après-vente : comment ça marche',
    category: 'services',
    author: 3,
    days: 110,
    tags: ['Service client', 'Maison'],
    views: 402,
    excerpt: 'Un appareil en panne ? Voici comment faire jouer la garantie.',
    content: `<p>Tous les appareils électriques vendus dans la boutique sont garantis au moins 6 mois. Certains modèles le sont 12 ou 24 mois.</p>
<h2>En cas de panne</h2>
<ul>
<li>Gardez votre facture, disponible dans votre compte</li>
<li>Contactez le service client par téléphone ou WhatsApp</li>
<li>Déposez l’appareil à Ganhi ou demandez un enlèvement</li>
</ul>`,
  },
  {
    title: 'Gestion locative : confiez-nous votre bien',
    category: 'services',
    author: 1,
    days: 138,
    tags: ['Location', 'Diaspora', 'Investissement'],
    views: 511,
    excerpt: 'Recherche de locataires, encaissement des loyers, petits travaux : nous nous occupons de tout.',
    content: `<p>Vous possédez un appartement ou une villa mais n’avez pas le temps de le gérer&nbsp;? Notre service de gestion locative s’en charge pour vous.</p>
<h2>Ce qui est compris</h2>
<ul>
<li>La recherche et la sélection des locataires</li>
<li>L’encaissement des loyers et le relevé mensuel</li>
<li>Le suivi des petits travaux &amp; de l’entretien</li>
</ul>
<p>Nos honoraires&nbsp;: 10&nbsp;% des loyers encaissés.</p>`,
  },
  {
    title: 'Nouveaux horaires d’ouverture pendant les fêtes',
    category: 'services',
    author: 3,
    days: 175,
    tags: ['Cotonou'],
    views: 178,
    // a short notice: the back office leaves the body empty
    excerpt:
      'Du 20 décembre au 5 janvier, notre point de retrait de Ganhi est ouvert de 9 h à 17 h, y compris le dimanche.',
    content: null,
  },

  // Vie du groupe
  {
    title: 'MORVALE GROUP fête ses dix ans à Cotonou',
    category: 'vie-du-groupe',
    author: 2,
    days: 15,
    tags: ['Cotonou', 'Engagement'],
    views: 1102,
    excerpt: 'Dix ans de commerce, d’immobilier et de services : retour sur une aventure béninoise.',
    content: `<p>Il y a dix ans, MORVALE GROUP ouvrait une petite boutique à Akpakpa. Aujourd’hui, le groupe réunit une boutique en ligne, une agence immobilière et un service de livraison.</p>
<h2>Quelques dates</h2>
<ul>
<li>Ouverture de la première boutique à Akpakpa</li>
<li>Création de l’agence immobilière à Haie Vive</li>
<li>Lancement de l’application mobile</li>
</ul>
<p>Merci à nos clients, nos partenaires &amp; nos équipes pour leur confiance. La fête continue toute la semaine avec des remises dans la boutique.</p>`,
  },
  {
    title: 'Nous recrutons : cinq postes ouverts à Cotonou',
    category: 'vie-du-groupe',
    author: 2,
    days: 33,
    tags: ['Recrutement', 'Cotonou'],
    views: 1876,
    excerpt: 'Livreurs, conseillers clientèle, agent immobilier : rejoignez nos équipes.',
    content: `<p>Pour accompagner sa croissance, le groupe recrute cinq nouveaux collaborateurs à Cotonou.</p>
<h2>Les postes</h2>
<ul>
<li>Deux livreurs à moto (permis A exigé)</li>
<li>Deux conseillers clientèle</li>
<li>Un agent immobilier pour Abomey-Calavi</li>
</ul>
<p>Envoyez votre CV et une lettre de motivation à l’adresse indiquée sur la page <a href="${SITE}/fr/recrutement">Recrutement</a> de notre site.</p>`,
  },
  {
    title: 'Journée de nettoyage de la plage de Fidjrossè avec nos équipes',
    category: 'vie-du-groupe',
    author: 2,
    days: 59,
    tags: ['Engagement', 'Cotonou'],
    views: 455,
    excerpt: 'Soixante collaborateurs et bénévoles ont ramassé plus d’une tonne de déchets.',
    content: `<p>Samedi matin, soixante collaborateurs du groupe, accompagnés de leurs familles et d’habitants du quartier, ont nettoyé deux kilomètres de plage à Fidjrossè.</p>
<h2>Le bilan</h2>
<ul>
<li>Plus d’une tonne de déchets ramassés</li>
<li>Des sacs plastiques en majorité</li>
</ul>
<p>Rendez-vous est pris pour une nouvelle journée à la fin de la saison des pluies.</p>`,
  },
  {
    title: 'Partenariat avec une école de formation aux métiers du numérique',
    category: 'vie-du-groupe',
    author: 0,
    days: 84,
    tags: ['Engagement', 'Recrutement'],
    views: 333,
    excerpt: 'Des stages pour les jeunes développeurs et graphistes au sein de nos équipes.',
    content: `<p>Le groupe a signé un partenariat avec une école de Cotonou qui forme aux métiers du numérique. Chaque année, six étudiants feront leur stage chez nous.</p>
<h2>Les métiers concernés</h2>
<ul>
<li>Développement d’applications mobiles</li>
<li>Graphisme et photographie de produits</li>
<li>Marketing digital</li>
</ul>`,
  },
  {
    title: 'Bilan de l’année : une croissance portée par la boutique en ligne',
    category: 'vie-du-groupe',
    author: null,
    days: 125,
    tags: ['Investissement'],
    views: 264,
    excerpt: 'Le chiffre d’affaires du groupe progresse, porté par les commandes passées dans l’application.',
    content: `<p>Le groupe a présenté son bilan annuel à ses partenaires. La boutique en ligne représente désormais plus de la moitié des ventes.</p>
<h2>Les chiffres clés</h2>
<ul>
<li>Plus de 40&nbsp;000 commandes livrées</li>
<li>180 biens loués ou vendus par l’agence</li>
<li>85 collaborateurs à Cotonou et Abomey-Calavi</li>
</ul>`,
  },
  {
    title: 'Portrait : Mireille, responsable logistique depuis six ans',
    category: 'vie-du-groupe',
    author: 2,
    days: 152,
    tags: ['Livraison', 'Engagement'],
    views: 402,
    excerpt: 'Elle organise chaque jour les tournées de nos livreurs dans tout Cotonou.',
    content: `<p>Chaque matin à 7&nbsp;h, Mireille prépare les tournées de nos vingt livreurs. Elle connaît Cotonou rue par rue.</p>
<h2>Son conseil</h2>
<p>«&nbsp;Indiquez toujours un repère dans votre adresse&nbsp;: une pharmacie, une école, une station-service. C&#039;est ce qui aide le plus nos livreurs.&nbsp;»</p>`,
  },
  {
    title: 'Le groupe soutient les Vodun Days à Ouidah',
    category: 'vie-du-groupe',
    author: 0,
    days: 205,
    tags: ['Engagement', 'Artisanat'],
    views: 612,
    excerpt: 'Nous accompagnons la fête des cultures endogènes et ses artisans.',
    content: `<p>Chaque mois de janvier, Ouidah accueille les Vodun Days, fête des cultures endogènes du Bénin. Le groupe y soutient les artisans exposants.</p>
<h2>Notre soutien</h2>
<ul>
<li>Un stand gratuit pour dix artisans partenaires</li>
<li>La livraison de leurs ventes dans tout le pays</li>
</ul>`,
  },

  // Conseils
  {
    title: 'Cinq réflexes pour acheter en ligne en toute sécurité',
    category: 'conseils',
    author: 3,
    days: 1,
    tags: ['Sécurité', 'Mobile Money'],
    views: 0,
    excerpt: 'Faux vendeurs, faux liens de paiement : les bons réflexes pour ne pas se faire piéger.',
    content: `<p>Les arnaques aux faux liens de paiement se multiplient. Voici cinq réflexes simples pour acheter en toute tranquillité.</p>
<h2>Les cinq réflexes</h2>
<ol>
<li>Commandez depuis l’application ou notre site officiel</li>
<li>Ne communiquez jamais votre code secret Mobile Money</li>
<li>Vérifiez l’adresse de la page de paiement</li>
<li>Méfiez-vous des prix «&nbsp;trop beaux pour être vrais&nbsp;»</li>
<li>En cas de doute, appelez le service client</li>
</ol>
<p>Un message vous semble suspect&nbsp;? Transférez-le à notre équipe&nbsp;: nous vous répondrons rapidement.</p>`,
  },
  {
    title: 'Bien choisir son climatiseur pour le climat de Cotonou',
    category: 'conseils',
    author: 3,
    days: 22,
    tags: ['Maison', 'Énergie solaire'],
    views: 1432,
    excerpt: 'Puissance, consommation, entretien : le guide pour rester au frais sans exploser sa facture.',
    content: `<p>Avec une humidité qui dépasse souvent 80&nbsp;%, un bon climatiseur change la vie. Encore faut-il le choisir adapté à la pièce.</p>
<h2>La bonne puissance</h2>
<ul>
<li>Chambre de 12&nbsp;m²&nbsp;: 9&nbsp;000 BTU</li>
<li>Salon de 25&nbsp;m²&nbsp;: 12&nbsp;000 à 18&nbsp;000 BTU</li>
</ul>
<h2>L’entretien</h2>
<p>Nettoyez les filtres tous les mois&nbsp;: la poussière de l’harmattan les encrasse vite.</p>`,
  },
  {
    title: 'Préparer son déménagement sans stress',
    category: 'conseils',
    author: 1,
    days: 51,
    tags: ['Location', 'Maison'],
    views: 508,
    excerpt: 'État des lieux, compteurs, cartons : notre liste pour un déménagement réussi.',
    content: `<p>Un déménagement se prépare plusieurs semaines à l’avance. Voici notre liste pour ne rien oublier.</p>
<h2>Avant de partir</h2>
<ul>
<li>Prévenir le bailleur dans les délais du bail</li>
<li>Faire l’état des lieux de sortie</li>
<li>Relever les compteurs SBEE et SONEB</li>
</ul>
<h2>Le jour J</h2>
<p>Gardez les papiers importants &amp; les objets fragiles avec vous.</p>`,
  },
  {
    title: 'Économiser l’énergie à la maison : nos astuces',
    category: 'conseils',
    author: 0,
    days: 75,
    tags: ['Énergie solaire', 'Maison'],
    views: 874,
    excerpt: 'Ampoules LED, ventilateurs, réfrigérateur : de petits gestes pour une facture plus légère.',
    content: `<p>Le prix du kilowattheure pèse sur le budget des ménages. Quelques gestes simples permettent de réduire la facture.</p>
<h2>Nos astuces</h2>
<ul>
<li>Remplacer les ampoules classiques par des LED</li>
<li>Dégivrer le réfrigérateur régulièrement</li>
<li>Préférer le ventilateur au climatiseur quand c’est possible</li>
</ul>`,
  },
  {
    title: 'Vérifier un vendeur de terrain avant de signer',
    category: 'conseils',
    author: 1,
    days: 93,
    tags: [],
    views: 2011,
    excerpt: 'Ventes multiples, faux documents : comment s’assurer que le vendeur est bien le propriétaire.',
    content: `<p>Les litiges fonciers restent fréquents autour de Cotonou. Avant tout achat, assurez-vous que le vendeur est bien le propriétaire du terrain.</p>
<h2>Les vérifications</h2>
<ul>
<li>Demander les documents originaux, pas des copies</li>
<li>Consulter le cadastre auprès de l’ANDF</li>
<li>Interroger les voisins et le chef de quartier</li>
</ul>
<p>Un vendeur pressé qui refuse ces vérifications doit vous alerter.</p>`,
  },
  {
    title: 'Entretenir son groupe électrogène',
    category: 'conseils',
    author: 3,
    days: 115,
    tags: ['Maison'],
    views: 366,
    excerpt: 'Vidange, filtres, carburant : l’entretien qui évite les pannes au pire moment.',
    content: `<p>Un groupe électrogène bien entretenu dure des années. Négligé, il tombe en panne au premier délestage.</p>
<h2>Le calendrier d’entretien</h2>
<ul>
<li>Vidange toutes les 100 heures de fonctionnement</li>
<li>Nettoyage du filtre à air tous les mois</li>
<li>Démarrage de contrôle chaque semaine</li>
</ul>`,
  },
  {
    title: 'Budget : gérer ses achats de rentrée scolaire',
    category: 'conseils',
    author: 0,
    days: 168,
    tags: ['Promotions'],
    views: 745,
    image: 'none',
    excerpt: 'Fournitures, uniformes, cartables : nos conseils pour une rentrée sans mauvaises surprises.',
    content: `<p>La rentrée scolaire représente une grosse dépense pour les familles. En s’y prenant tôt, on peut la réduire.</p>
<h2>Nos conseils</h2>
<ul>
<li>Faire la liste des fournitures dès sa publication</li>
<li>Acheter les uniformes avant la rentrée, quand les prix sont bas</li>
<li>Profiter des offres groupées de la boutique</li>
</ul>`,
  },

  // a notice filed under no category, published without a summary
  {
    title: 'Fermeture exceptionnelle de nos points de retrait le 1er août',
    category: null,
    author: 2,
    days: 4,
    tags: ['Cotonou'],
    views: 96,
    excerpt: null,
    content: `<p>À l’occasion de la fête de l’Indépendance, nos points de retrait de Ganhi et d’Akpakpa seront fermés le 1er août.</p>
<p>Les commandes passées ce jour-là seront préparées dès le lendemain. La boutique en ligne reste ouverte.</p>`,
  },
];
