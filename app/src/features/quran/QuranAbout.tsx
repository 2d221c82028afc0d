import { IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { config } from '../../config';
import { AppPage } from '../../navigation/AppPage';

/** A jsDelivr GitHub address names its repository; anything else is shown as it is. */
export function repositoryOf(cdnBase: string): string {
  const m = /^https:\/\/cdn\.jsdelivr\.net\/gh\/([^/@]+)\/([^/@]+)/.exec(cdnBase);
  return m ? `https://github.com/${m[1]}/${m[2]}` : cdnBase;
}

/** Whether a CDN setting points at the server that serves the app (the reference backend's stand-ins). */
export function servedByAppOrigin(base: string): boolean {
  try {
    return typeof location !== 'undefined' && new URL(base).origin === location.origin;
  } catch {
    return false;
  }
}

const reciters: Record<string, string> = {
  'ar.alafasy': 'Syekh Mishary Rashid Alafasy',
};

function _Source({ label, title, description, link }: { label: string; title: string; description: string; link: string }) {
  return (
    <section className="quran-source">
      <p className="quran-source-label">{label}</p>
      <h3 className="quran-source-title">{title}</h3>
      <p className="quran-source-description">{description}</p>
      <p className="quran-source-link">{link}</p>
    </section>
  );
}

export function _QuranAbout() {
  const reciter = reciters[config.reciterEdition] ?? config.reciterEdition;
  const standInPages = servedByAppOrigin(config.mushafCdnBase) ? ' Build uji ini memakai halaman pengganti dari server referensi.' : '';
  const standInAudio = servedByAppOrigin(config.audioCdnBase) ? ' Build uji ini memakai nada pengganti dari server referensi.' : '';
  return (
    <AppPage title="Tentang Al-Qur’an">
      <div className="quran-about">
        <IonIcon className="quran-about-icon" icon={bookOutline} aria-hidden="true" />
        <h2 className="quran-about-title">Al-Qur’an RAHAYUNA</h2>
        <p className="quran-about-text">Pembaca Al-Qur’an gratis tanpa iklan untuk mendukung ibadah dan literasi umat.</p>
        <_Source
          label="TEKS & TERJEMAHAN INDONESIA"
          title="quran-json 3.1.2 oleh Risan Bagja Pradana (CC BY-SA 4.0); teks Utsmani dan terjemahan dari QuranEnc"
          // The licence asks that changes be marked: the build drops the inline footnote numbers.
          description="114 surah dengan sumber terjemahan Kementerian Agama Republik Indonesia. Diubah: nomor catatan kaki di dalam teks terjemahan dihapus dan kurung pembuka yang tidak ditutup dirapikan; isi terjemahan tidak diubah."
          link="https://github.com/risan/quran-json"
        />
        <_Source
          label="HALAMAN MUSHAF POJOK"
          title="Mushaf Madinah riwayat Hafs, karya Kompleks Percetakan Al-Qur’an Raja Fahd"
          description={`604 halaman Mushaf Hafs Madani berkualitas vektor. Halaman yang pernah dibuka disimpan untuk akses berikutnya. Semua halaman juga dapat diunduh sekaligus dari mushaf.${standInPages}`}
          link={repositoryOf(config.mushafCdnBase)}
        />
        <_Source
          label="AUDIO"
          title={`Murattal ${reciter}`}
          description={`Audio murattal satu surah penuh (128 kbit/s) diputar langsung dari CDN audio publik, sehingga memerlukan koneksi internet.${standInAudio}`}
          link={config.audioCdnBase}
        />
        <_Source
          label="HURUF ARAB"
          title="Noto Naskh Arabic (SIL Open Font License 1.1)"
          description="Huruf Arab untuk teks ayat, dibawa di dalam aplikasi sehingga tampil tanpa internet."
          link="https://github.com/notofonts/arabic"
        />
      </div>
    </AppPage>
  );
}
