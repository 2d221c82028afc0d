import { numberText } from '../../core/json';
import './QiblaCompassCard.css';

/** The qibla card of the prayer view: the backend's bearing for now, the live compass to come. */
export function QiblaCompassCard({ bearing, location }: { bearing: number | undefined; location: string }) {
  const place = location.trim();
  return (
    <section className="qibla-card" aria-label="Arah Kiblat">
      <h3 className="qibla-card-title">Arah Kiblat</h3>
      {place !== '' && <p className="qibla-card-location">{place}</p>}
      {bearing !== undefined && <p className="qibla-card-bearing">{numberText(bearing)}° dari utara</p>}
      <p className="qibla-card-note">Layanan ini segera tersedia.</p>
    </section>
  );
}
