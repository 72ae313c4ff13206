/*
 * Fills an empty database with demo rows and pictures, and can later add bulk reports to it. Both
 * paths run through addReports, which inserts each report and asks a callback for its review state
 * before filling in the review columns. The random generator is passed from call to call, so the
 * order and number of draws are part of the result: one draw more or less shifts the choices after
 * it. Pictures are drawn as raw pixels and queued while rows go in, then encoded and saved in a
 * separate step.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth.ts';
import { calendarDate, timestamp, type Store } from './db.ts';
import {
  DEFAULT_PROFILE_PHOTO,
  encodeJpeg,
  savePicture,
  type PictureFolder,
  type RawPicture as Picture,
} from './pictures.ts';

// Demo data. Everything is drawn from one fixed-seed generator, so the same day gives the same
// data; dates are spread over this year and the last, counted back from the day of seeding, so
// that the app's "this year" month filter always finds reports.

const DISTRICTS: [string, string[]][] = [
  ['Sukamaju', ['Sukamaju', 'Cikaret', 'Margahayu']],
  ['Cibadak', ['Cibadak', 'Karangtengah', 'Pamuruyan']],
  ['Karangsari', ['Karangsari', 'Sukasari', 'Mekarwangi']],
  ['Mekarjaya', ['Mekarjaya', 'Sindangsari', 'Bojongkulur']],
  ['Sindangrasa', ['Sindangrasa', 'Cijambu', 'Tanjungkerta']],
  ['Tanjungsari', ['Tanjungsari', 'Gunungmanik', 'Margaluyu']],
];

/**
 * The position plus one becomes the database id, but addReports finds the accounts by name: after
 * a rename, rows seeded under the old name fall back to a general sentence.
 */
const CATEGORIES: { name: string; accounts: string[] }[] = [
  {
    name: 'Bencana Alam',
    accounts: [
      'Hujan deras sejak sore menyebabkan banjir setinggi lutut orang dewasa. Beberapa rumah warga terendam dan akses jalan terputus.',
      'Terjadi tanah longsor di tebing dekat permukiman. Material longsor menutup sebagian badan jalan dan warga diminta waspada.',
      'Angin kencang merobohkan dua pohon besar dan merusak atap beberapa rumah warga. Tidak ada korban jiwa.',
    ],
  },
  {
    name: 'Kebakaran',
    accounts: [
      'Sebuah rumah warga terbakar diduga akibat korsleting listrik. Api berhasil dipadamkan warga bersama petugas pemadam.',
      'Kebakaran lahan kosong di belakang pasar. Asap tebal mengganggu warga sekitar dan api sempat merambat ke kebun.',
      'Kios di pinggir jalan terbakar pada dini hari. Kerugian ditaksir puluhan juta rupiah.',
    ],
  },
  {
    name: 'Kecelakaan Lalu Lintas',
    accounts: [
      'Tabrakan antara sepeda motor dan mobil bak terbuka di tikungan. Dua orang luka ringan dan dibawa ke puskesmas.',
      'Truk bermuatan pasir terguling di tanjakan sehingga arus lalu lintas tersendat selama dua jam.',
      'Pengendara sepeda motor terjatuh karena jalan berlubang. Korban mengalami luka di kaki.',
    ],
  },
  {
    name: 'Gangguan Keamanan',
    accounts: [
      'Terjadi keributan antarpemuda saat acara hiburan malam. Situasi sudah kondusif setelah aparat datang.',
      'Warga melaporkan orang tak dikenal yang berkeliaran di permukiman pada malam hari selama tiga hari terakhir.',
      'Pencurian sepeda motor di halaman rumah warga. Pelaku melarikan diri ke arah jalan raya.',
    ],
  },
  {
    name: 'Konflik Sosial',
    accounts: [
      'Perselisihan batas lahan antara dua keluarga memanas dan perlu mediasi dari aparat desa.',
      'Warga menolak rencana pembangunan tempat pembuangan sampah dan berkumpul di balai desa.',
      'Ketegangan antarwarga terkait pembagian air irigasi pada musim kemarau.',
    ],
  },
  {
    name: 'Kesehatan Masyarakat',
    accounts: [
      'Beberapa warga mengalami diare setelah mengonsumsi makanan pada acara hajatan.',
      'Ditemukan kasus demam berdarah pada tiga anak dalam satu RT. Warga meminta pengasapan.',
      'Air sumur warga berubah warna dan berbau setelah banjir, warga kesulitan air bersih.',
    ],
  },
];

/**
 * Positions plus one become the ids. addReports looks up 'Darurat' by name as the urgent level, so
 * that entry must keep its name.
 */
const LEVELS: [string, string][] = [
  ['Rendah', '#2e7d32'],
  ['Sedang', '#f9a825'],
  ['Tinggi', '#ef6c00'],
  ['Darurat', '#d32f2f'],
];

const PLACES = [
  'Jl. Raya Sukamaju km 3, depan SD Negeri 1',
  'Kampung Cikaret RT 02/RW 05',
  'Pasar desa, blok B',
  'Jembatan Cibadak arah terminal',
  'Perumahan Griya Asri blok C',
  'Lapangan sepak bola desa',
  'Tikungan Tanjakan Gunungmanik',
  'Belakang balai desa',
  'Jl. Siliwangi gang Melati',
  'Area persawahan dekat saluran irigasi',
];

const CONFIRMATIONS = [
  'Laporan diterima, tim segera meninjau lokasi.',
  'Mohon koordinasi dengan kepala desa dan pantau perkembangan.',
  'Segera amankan lokasi dan data warga terdampak.',
  'Terima kasih, lanjutkan pemantauan dan kirim foto terbaru.',
];
const FOLLOW_UPS = [
  'Sudah berkoordinasi dengan kepala desa, warga terdampak didata dan dibantu.',
  'Lokasi sudah diamankan, kondisi saat ini terkendali.',
  'Bantuan logistik sudah diterima warga pagi ini.',
];
const INSTRUCTIONS = [
  'Kerahkan tim reaksi cepat dan siapkan posko darurat.',
  'Koordinasikan dengan BPBD dan puskesmas terdekat untuk evakuasi.',
  'Laporkan perkembangan setiap enam jam.',
];

/**
 * Ordered from oldest to newest, since the date is computed from the position.
 */
const ANNOUNCEMENTS: { title: string; body: string; link: string | null; status: string }[] = [
  {
    title: 'Apel Siaga Bencana',
    body: 'Seluruh agen diharapkan hadir pada apel siaga bencana di halaman kantor kabupaten pukul 07.30.',
    link: null,
    status: 'aktif',
  },
  {
    title: 'Pelatihan Pelaporan Kejadian',
    body: 'Pelatihan penggunaan aplikasi pelaporan untuk agen baru dilaksanakan di aula kecamatan.',
    link: 'https://example.org/pelatihan',
    status: 'aktif',
  },
  {
    title: 'Waspada Cuaca Ekstrem',
    body: 'Prakiraan cuaca menunjukkan hujan lebat disertai angin kencang selama sepekan ke depan.',
    link: null,
    status: 'aktif',
  },
  {
    title: 'Pemeliharaan Sistem',
    body: 'Layanan pelaporan akan dihentikan sementara untuk pemeliharaan pada Minggu malam.',
    link: null,
    status: 'nonaktif',
  },
  {
    title: 'Rapat Koordinasi Bulanan',
    body: 'Rapat koordinasi agen level 2 dan 3 membahas evaluasi penanganan laporan bulan lalu.',
    link: null,
    status: 'nonaktif',
  },
];

const IMPORTANT_NUMBERS: [string, string][] = [
  ['Panggilan Darurat', '112'],
  ['Polres Kabupaten', '0266221110'],
  ['Pemadam Kebakaran', '0266222113'],
  ['BPBD Kabupaten', '0266225500'],
  ['RSUD Kabupaten', '0266221118'],
  ['Puskesmas Sukamaju', '0266231456'],
  ['PMI Kabupaten', '0266224080'],
  ['PLN Unit Layanan', '0266229123'],
  ['Pusat Panggilan Kabupaten', '081112345678'],
];

interface AgentSeed {
  name: string;
  email: string;
  phone: string;
  level: number;
  /**
   * Zero-based position in DISTRICTS, not a database id; seeding adds one.
   */
  district: number;
  /**
   * Zero-based position within that district's village list; villageId turns the pair into an id.
   */
  village: number;
  photo: boolean;
}

/**
 * Order matters: the position plus one becomes the agent id, and the announcements are inserted
 * with agent 2, the level-2 agent here. addReports also needs at least one agent of each level.
 */
const AGENTS: AgentSeed[] = [
  {
    name: 'Budi Santoso',
    email: 'level1@demo.local',
    phone: '081234567801',
    level: 1,
    district: 0,
    village: 0,
    photo: true,
  },
  {
    name: 'Siti Rahmawati',
    email: 'level2@demo.local',
    phone: '081234567802',
    level: 2,
    district: 1,
    village: 0,
    photo: true,
  },
  {
    name: 'Agus Wijaya',
    email: 'level3@demo.local',
    phone: '081234567803',
    level: 3,
    district: 3,
    village: 0,
    photo: true,
  },
  {
    name: 'Dewi Lestari',
    email: 'level1b@demo.local',
    phone: '081234567804',
    level: 1,
    district: 2,
    village: 1,
    photo: false,
  },
];

export const DEMO_ACCOUNTS = AGENTS.map(({ email, level }) => ({ email, level }));

/**
 * Decides which review columns addReports fills. 'waiting-plotted' stays unconfirmed but gets a
 * position, and in the demo data photos too; 'instructed' is an instruction on a report of
 * ordinary level.
 */
type ReviewState =
  | 'waiting'
  | 'waiting-plotted'
  | 'confirmed'
  | 'followed-up'
  | 'urgent'
  | 'urgent-instructed'
  | 'instructed';

// Every state occurs for both level-1 agents; the remaining reports draw a state at random.
const STATE_CYCLE: ReviewState[] = [
  'waiting',
  'waiting-plotted',
  'confirmed',
  'followed-up',
  'urgent',
  'urgent-instructed',
  'instructed',
];

const DEMO_SEED = 20240611;
/**
 * Has to be at least 14 for the two guaranteed passes through the seven states; the other 26 draw
 * theirs.
 */
const DEMO_REPORTS = 40;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Fills an empty database with the demo data. */
export async function seedDemoData(
  store: Store,
  storageDir: string,
  password: string,
): Promise<void> {
  const random = generator(DEMO_SEED);
  const now = new Date();
  // Draws nothing from `random`, so the demo data comes out the same whether or not the file is
  // already there.
  await ensureDefaultProfilePhoto(storageDir);
  const pictures = new DemoPictures(storageDir);
  // The inserting callback is synchronous while encoding pictures is not, so pictures are queued
  // there and pictures.write does the asynchronous part.
  await store.transactionFinishedBy(
    () => pictures.write(),
    () => {
      // Referenced rows go in first: villages point to districts, agents to both, and reports to
      // all of these and to categories.
      DISTRICTS.forEach(([district, villages], d) => {
        store.run('INSERT INTO districts (id, name) VALUES (?, ?)', d + 1, district);
        villages.forEach((village, v) => {
          store.run(
            'INSERT INTO villages (id, district_id, name) VALUES (?, ?, ?)',
            villageId(d, v),
            d + 1,
            village,
          );
        });
      });
      CATEGORIES.forEach(({ name }, i) =>
        store.run('INSERT INTO categories (id, name) VALUES (?, ?)', i + 1, name),
      );
      LEVELS.forEach(([name, colour], i) =>
        store.run(
          'INSERT INTO report_levels (id, name, colour) VALUES (?, ?, ?)',
          i + 1,
          name,
          colour,
        ),
      );
      // One hash per agent: the same password still gets a salt of its own.
      AGENTS.forEach((agent, i) => {
        // An agent without a photo uses up no random draws, so switching `photo` for one agent
        // changes what is drawn afterwards.
        const photo = agent.photo
          ? pictures.add('foto_profil', drawPortrait(random, false), `demo-agen-${i + 1}`)
          : null;
        store.run(
          `INSERT INTO agents (id, name, email, password_hash, phone, level, district_id, village_id, photo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          i + 1,
          agent.name,
          agent.email,
          hashPassword(password),
          agent.phone,
          agent.level,
          agent.district + 1,
          villageId(agent.district, agent.village),
          photo,
        );
      });

      addReports(store, random, now, DEMO_REPORTS, (report, i) => {
        // The first 14 reports walk through the cycle in pairs: 0 and 1 are 'waiting', 2 and 3
        // 'waiting-plotted', 12 and 13 'instructed'. As the two reporters alternate, each gets one
        // of every state.
        const state = i < STATE_CYCLE.length * 2 ? STATE_CYCLE[i >> 1] : pick(random, STATE_CYCLE);
        // 'waiting-plotted' always gets photos, plain 'waiting' never, and the other states in
        // about 40% of cases.
        if (state === 'waiting-plotted' || (state !== 'waiting' && random() < 0.4)) {
          const count = 1 + Math.floor(random() * 3);
          for (let p = 0; p < count; p++) {
            const path = pictures.add(
              'foto_kejadian',
              drawScene(random),
              `demo-${report}-${p + 1}`,
            );
            store.run(
              'INSERT INTO incident_photos (report_id, path, caption, uploaded_at) VALUES (?, ?, ?, ?)',
              report,
              path,
              p === 0 ? null : `Kondisi lokasi ${p}`,
              timestamp(now),
            );
          }
        }
        return state;
      });

      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      ANNOUNCEMENTS.forEach((a, i) => {
        // With five entries the first lies 30 days back and the last 6 days, so none is dated on
        // or after the seeding day.
        const date = new Date(today.getTime() - (ANNOUNCEMENTS.length - i) * 6 * DAY_MS);
        store.run(
          `INSERT INTO announcements (title, date, body, link, status, agent_id, created_at)
         VALUES (?, ?, ?, ?, ?, 2, ?)`,
          a.title,
          calendarDate(date),
          a.body,
          a.link,
          a.status,
          timestamp(date),
        );
      });
      IMPORTANT_NUMBERS.forEach(([name, phone]) =>
        store.run('INSERT INTO important_numbers (name, phone) VALUES (?, ?)', name, phone),
      );
    },
  );
}

/** Adds reports for measuring large lists, in one transaction. */
export function seedExtraReports(store: Store, count: number): void {
  const existing = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM reports')!.n;
  // Seeded by what is there already, so repeated runs add new but reproducible reports.
  const random = generator(DEMO_SEED ^ (existing + 1));
  store.transaction(() =>
    addReports(store, random, new Date(), count, () => pick(random, STATE_CYCLE)),
  );
}

/** Inserts `count` reports by the level-1 agents; `decide` may add photos and picks the state. */
function addReports(
  store: Store,
  random: () => number,
  now: Date,
  count: number,
  decide: (reportId: number, index: number) => ReviewState,
): void {
  // Sorted so that the rotation below hands out reports in a fixed order. With no level-1 agent,
  // `i % 0` is NaN and the loop fails on an undefined reporter.
  const reporters = store.all<{ id: number; district_id: number; village_id: number }>(
    'SELECT id, district_id, village_id FROM agents WHERE level = 1 ORDER BY id',
  );
  const reviewer = store.get<{ id: number }>('SELECT id FROM agents WHERE level = 2 ORDER BY id')!;
  const director = store.get<{ id: number }>('SELECT id FROM agents WHERE level = 3 ORDER BY id')!;
  const categories = store.all<{ id: number; name: string }>('SELECT id, name FROM categories');
  const levels = store.all<{ id: number; name: string }>('SELECT id, name FROM report_levels');
  const urgent = levels.find((level) => level.name === 'Darurat')!;
  // `urgent` is an element of the same array, so comparing references removes exactly that one;
  // ordinary reports can then never draw it.
  const ordinary = levels.filter((level) => level !== urgent);
  // Midnight of the seeding day: every date lies before it, and the same day gives the same data.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const startOfLastYear = new Date(now.getFullYear() - 1, 0, 1).getTime();
  const startOfThisYear = new Date(now.getFullYear(), 0, 1).getTime();

  for (let i = 0; i < count; i++) {
    const reporter = reporters[i % reporters.length];
    const category = pick(random, categories);
    const accounts = CATEGORIES.find((c) => c.name === category.name)?.accounts ?? [
      'Kejadian dilaporkan oleh warga setempat.',
    ];
    // Half this year (before today), half last year.
    const [start, end] =
      random() < 0.5 ? [startOfThisYear, today] : [startOfLastYear, startOfThisYear];
    // On 1 January the range for this year is empty, start and end both being today, so such an
    // incident gets the seeding day itself.
    const incident = new Date(Math.min(today, start + Math.floor(random() * (end - start))));
    // Adds between one hour and maxHours + 1 hours, capped at today's midnight: with 48 and a draw
    // of 0.5 that is 25 hours. The cap keeps successive steps in order, but near the seeding day
    // several can share one timestamp.
    const after = (from: Date, maxHours: number): Date =>
      new Date(
        Math.min(today, from.getTime() + Math.floor((1 + random() * maxHours) * 3600) * 1000),
      );
    const filed = after(incident, 48);

    // The review columns stay null here, which is what marks a report as waiting.
    const { lastId } = store.run(
      `INSERT INTO reports (agent_id, category_id, district_id, village_id, incident_date, place,
                            account, filed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      reporter.id,
      category.id,
      reporter.district_id,
      reporter.village_id,
      calendarDate(incident),
      pick(random, PLACES),
      pick(random, accounts),
      timestamp(filed),
    );
    const state = decide(lastId, i);
    if (state === 'waiting') continue;
    if (state === 'waiting-plotted') {
      plot(store, random, lastId);
      continue;
    }
    if (random() < 0.6) plot(store, random, lastId);

    const urgentState = state === 'urgent' || state === 'urgent-instructed';
    const level = urgentState ? urgent : pick(random, ordinary);
    const confirmed = after(filed, 24);
    store.run(
      `UPDATE reports SET level_id = ?, confirmed = 1, confirmation_text = ?, confirmed_at = ?,
                          confirmed_by = ?
        WHERE id = ?`,
      level.id,
      pick(random, CONFIRMATIONS),
      timestamp(confirmed),
      reviewer.id,
      lastId,
    );
    // 'followed-up' always has a follow-up; of the urgent reports about half get one too, so their
    // state does not tell whether the text is there.
    if (state === 'followed-up' || (urgentState && random() < 0.5)) {
      store.run(
        'UPDATE reports SET follow_up_text = ?, followed_up_at = ? WHERE id = ?',
        pick(random, FOLLOW_UPS),
        timestamp(after(confirmed, 24)),
        lastId,
      );
    }
    // Timed from the confirmation, not from a follow-up, so an instruction may be earlier or later
    // than the follow-up text.
    if (state === 'urgent-instructed' || state === 'instructed') {
      store.run(
        `UPDATE reports SET instructed = 1, instruction_text = ?, instructed_at = ?,
                            instructed_by = ?
          WHERE id = ?`,
        pick(random, INSTRUCTIONS),
        timestamp(after(confirmed, 12)),
        director.id,
        lastId,
      );
    }
  }
}

/**
 * Latitude runs from -6.9 down to -7.1 and longitude from 106.7 up to 107.0; draws of 0.5 give -7
 * and 106.85.
 */
function plot(store: Store, random: () => number, reportId: number): void {
  // Around a district town in West Java.
  store.run(
    'UPDATE reports SET latitude = ?, longitude = ? WHERE id = ?',
    round6(-6.9 - random() * 0.2),
    round6(106.7 + random() * 0.3),
    reportId,
  );
}

/** The picture the app shows for an agent without a photo; written whenever it is missing. */
export async function ensureDefaultProfilePhoto(storageDir: string): Promise<void> {
  if (existsSync(join(storageDir, DEFAULT_PROFILE_PHOTO))) return;
  const picture = await encodeJpeg(drawPortrait(generator(1), true));
  await savePicture(storageDir, 'foto_profil', picture, 'default-user');
}

/** Demo pictures drawn while the rows are inserted, written before those rows commit. */
class DemoPictures {
  /**
   * Raw pixels stay in memory until write runs: 96 × 96 × 3 = 27,648 bytes per portrait and 160 ×
   * 120 × 3 = 57,600 per scene.
   */
  private readonly pending: { folder: PictureFolder; picture: Picture; name: string }[] = [];
  private readonly storageDir: string;

  constructor(storageDir: string) {
    this.storageDir = storageDir;
  }

  /** The path the picture will have. */
  add(folder: PictureFolder, picture: Picture, name: string): string {
    this.pending.push({ folder, picture, name });
    // The row stores this path before the file exists, so it has to match where savePicture puts
    // the picture.
    return `${folder}/${name}.jpg`;
  }

  /**
   * Saves one picture at a time in the order added; the first failure rejects and leaves the rest
   * unwritten. The queue is not emptied, so a second call would write the same pictures again.
   */
  async write(): Promise<void> {
    for (const { folder, picture, name } of this.pending) {
      await savePicture(this.storageDir, folder, await encodeJpeg(picture), name);
    }
  }
}

/**
 * Gives each district ten ids: (0, 0) is 1 and (2, 1) is 22. An eleventh village would collide, as
 * (0, 10) and (1, 0) both give 11.
 */
function villageId(district: number, village: number): number {
  return district * 10 + village + 1;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Uses one draw. The generator stays below 1, so the index is in range: 0.74 on four items picks
 * index 2. An empty list yields undefined despite the return type.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** mulberry32: small, fast and the same on every platform. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2^32 brings it into the range from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Colour = [number, number, number];

/**
 * Calls paint once for each pixel and stores three bytes for it; in a picture 160 wide, pixel (2,
 * 1) starts at byte 486. Channels must lie within 0 to 255, since a Uint8Array wraps larger values
 * instead of clamping them.
 */
function canvas(width: number, height: number, paint: (x: number, y: number) => Colour): Picture {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(paint(x, y), (y * width + x) * 3);
  }
  return { width, height, pixels };
}

function randomColour(random: () => number, low: number, high: number): Colour {
  const channel = () => Math.round(low + random() * (high - low));
  return [channel(), channel(), channel()];
}

/** A head and shoulders on a plain background. */
function drawPortrait(random: () => number, grey: boolean): Picture {
  const background: Colour = grey ? [200, 200, 200] : randomColour(random, 90, 220);
  const figure: Colour = grey ? [140, 140, 140] : randomColour(random, 30, 120);
  const skin: Colour = grey ? [160, 160, 160] : [224, 172, 132];
  return canvas(96, 96, (x, y) => {
    if ((x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2) return skin;
    // Shoulders: the top half of an ellipse centred on the lower edge, 36 wide to each side and 34
    // high, so it begins just below y = 62.
    if (y > 62 && ((x - 48) / 36) ** 2 + ((y - 96) / 34) ** 2 < 1) return figure;
    return background;
  });
}

/** Sky, ground, a few buildings and a round shape, in random colours. */
function drawScene(random: () => number): Picture {
  const width = 160;
  const height = 120;
  const horizon = 55 + Math.floor(random() * 20);
  const sky = randomColour(random, 120, 230);
  const ground = randomColour(random, 40, 140);
  // Each building is 10 to 44 pixels high and stands on the horizon. One may reach past the right
  // edge, up to x = 168 in a picture 160 wide; canvas never asks for those pixels.
  const buildings = Array.from({ length: 3 }, () => ({
    left: Math.floor(random() * 130),
    width: 15 + Math.floor(random() * 25),
    top: horizon - 10 - Math.floor(random() * 35),
    colour: randomColour(random, 60, 200),
  }));
  const sun = { x: 20 + random() * 120, y: 10 + random() * 30, r: 8 + random() * 8 };
  const sunColour = randomColour(random, 180, 255);
  return canvas(width, height, (x, y) => {
    // The first match wins: the sun covers buildings, and an earlier building covers a later one.
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return sunColour;
    for (const b of buildings) {
      if (x >= b.left && x < b.left + b.width && y >= b.top && y < horizon) return b.colour;
    }
    // Rises from 0 to about 1 across the sky, then starts again for the ground, darkening by up to
    // 30%: at horizon 60 and y = 30 it is 0.5, and a channel of 200 becomes 170.
    const shade = y < horizon ? y / horizon : (y - horizon) / (height - horizon);
    const base = y < horizon ? sky : ground;
    return base.map((c) => Math.round(c * (1 - 0.3 * shade))) as Colour;
  });
}
