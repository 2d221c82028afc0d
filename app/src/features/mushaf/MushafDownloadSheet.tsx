import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, cloudDoneOutline, pause, play, trashOutline, wifiOutline } from 'ionicons/icons';
import { showDialog, showModalSheet, useOverlay } from '../../navigation';
import { MUSHAF_PAGE_COUNT } from './mushafCache';
import { megabytes, mushafDownload, type DownloadStatus } from './mushafDownload';

function useDownloadStatus(): DownloadStatus {
  return useSyncExternalStore(
    (l) => mushafDownload.subscribe(l),
    () => mushafDownload.status,
  );
}

/** The page strip's button: opens the download sheet, and shows how far a running download is. */
export function MushafDownloadButton() {
  const status = useDownloadStatus();
  const running = status.phase === 'running';
  const percent = Math.round((status.stored / MUSHAF_PAGE_COUNT) * 100);
  return (
    <button
      type="button"
      className={running ? 'mushaf-download-button running' : 'mushaf-download-button'}
      aria-label={running ? `Unduhan halaman, ${percent} persen` : 'Unduhan halaman'}
      title="Unduhan halaman"
      style={running ? { ['--mushaf-download' as string]: `${percent}%` } : undefined}
      onClick={() => void showModalSheet(() => <MushafDownloadSheet />)}
    >
      <IonIcon icon={status.phase === 'done' ? cloudDoneOutline : cloudDownloadOutline} aria-hidden="true" />
    </button>
  );
}

export function MushafDownloadSheet() {
  const status = useDownloadStatus();
  const [removing, setRemoving] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', 'mushaf-download-title');
    void mushafDownload.survey();
  }, []);
  const { phase, stored, bytes, failure } = status;
  const complete = stored === MUSHAF_PAGE_COUNT;
  const checking = phase === 'checking';

  const remove = async () => {
    const sure = await showDialog<boolean>(() => <RemoveDialog bytes={bytes} stored={stored} />);
    if (!sure) return;
    setRemoving(true);
    try {
      await mushafDownload.remove();
    } finally {
      setRemoving(false);
    }
  };

  let line: string;
  if (checking) line = 'Memeriksa halaman yang sudah tersimpan…';
  else if (phase === 'running') line = 'Mengunduh… Unduhan berlanjut walau lembar ini ditutup.';
  else if (phase === 'paused') line = 'Unduhan dijeda.';
  else if (failure === 'space') line = 'Ruang penyimpanan perangkat penuh. Kosongkan ruang, lalu lanjutkan unduhan.';
  else if (failure === 'network') line = 'Unduhan terhenti karena koneksi terputus. Periksa internet, lalu lanjutkan.';
  else if (complete) line = 'Semua halaman tersimpan. Mushaf dapat dibaca tanpa internet.';
  else line = 'Halaman yang pernah dibuka sudah tersimpan; sisanya diunduh sekarang.';

  return (
    <div ref={ref} className="mushaf-sheet mushaf-download">
      <div className="mushaf-sheet-handle" aria-hidden="true" />
      <div className="mushaf-sheet-header">
        <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        <div>
          <h2 id="mushaf-download-title">Unduh semua halaman</h2>
          <p>Baca seluruh mushaf tanpa internet</p>
        </div>
      </div>
      <div className="mushaf-download-body">
        <p className="mushaf-download-note">
          <IonIcon icon={wifiOutline} aria-hidden="true" />
          Sekitar 430 MB untuk 604 halaman. Sebaiknya memakai Wi-Fi.
        </p>
        <div
          className="mushaf-download-bar"
          role="progressbar"
          aria-label="Halaman tersimpan"
          aria-valuemin={0}
          aria-valuemax={MUSHAF_PAGE_COUNT}
          aria-valuenow={stored}
          aria-valuetext={`${stored} dari ${MUSHAF_PAGE_COUNT} halaman`}
        >
          <div className="mushaf-download-fill" style={{ width: `${(stored / MUSHAF_PAGE_COUNT) * 100}%` }} />
        </div>
        <p className="mushaf-download-count">
          <span>{`${stored} / ${MUSHAF_PAGE_COUNT} halaman`}</span>
          <span>{megabytes(bytes)}</span>
        </p>
        <p className={failure ? 'mushaf-download-line failed' : 'mushaf-download-line'} role={failure ? 'alert' : 'status'}>
          {line}
        </p>
        <div className="mushaf-download-actions">
          {phase === 'running' ? (
            <button type="button" className="mushaf-download-main" onClick={() => void mushafDownload.pause()}>
              <IonIcon icon={pause} aria-hidden="true" />
              Jeda
            </button>
          ) : (
            !complete && (
              <button type="button" className="mushaf-download-main" disabled={checking || removing} onClick={() => void mushafDownload.start()}>
                <IonIcon icon={play} aria-hidden="true" />
                {phase === 'paused' || phase === 'failed' ? 'Lanjutkan unduhan' : 'Unduh semua halaman'}
              </button>
            )
          )}
          {stored > 0 && (
            <button type="button" className="mushaf-download-remove" disabled={removing || checking} onClick={() => void remove()}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              {removing ? 'Menghapus…' : `Hapus unduhan (${megabytes(bytes)})`}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function RemoveDialog({ bytes, stored }: { bytes: number; stored: number }) {
  const overlay = useOverlay();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', 'mushaf-remove-title');
  }, []);
  return (
    <div ref={ref} className="mushaf-jump">
      <h2 id="mushaf-remove-title">Hapus unduhan?</h2>
      <p className="mushaf-remove-text">{`${stored} halaman (${megabytes(bytes)}) dihapus dari perangkat. Halaman yang dibuka lagi akan diunduh ulang.`}</p>
      <div className="mushaf-jump-actions">
        <button type="button" className="mushaf-dialog-button" onClick={() => overlay.close(false)}>
          Batal
        </button>
        <button type="button" className="mushaf-dialog-button danger" onClick={() => overlay.close(true)}>
          Hapus
        </button>
      </div>
    </div>
  );
}
