import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { keepTabInside } from '../../navigation/focus';

export interface MenuEntry<V extends string> {
  value: V;
  label: string;
}

/**
 * An icon button that opens a small menu under it. The menu is drawn over everything (a portal),
 * so cards with clipped corners and scrolled lists never cut it off.
 */
export function PopupMenu<V extends string>({
  label,
  icon,
  entries,
  onSelect,
  onOpen,
  className,
}: {
  label: string;
  icon: ReactNode;
  entries: readonly MenuEntry<V>[];
  onSelect: (value: V) => void;
  onOpen?: () => void;
  className?: string;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);

  useEffect(() => {
    if (!place) return;
    menu.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  }, [place]);

  const open = () => {
    onOpen?.();
    const r = button.current!.getBoundingClientRect();
    const top = Math.min(r.bottom, window.innerHeight - entries.length * 48 - 16);
    setPlace({ top, right: Math.max(8, window.innerWidth - r.right) });
  };
  const close = () => {
    setPlace(null);
    button.current?.focus();
  };
  const keys = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close();
      return;
    }
    // Modal while open: Tab goes round its items.
    if (keepTabInside(e, [menu.current])) return;
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
    items[next]?.focus();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={className ?? 'icon-button'}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
      >
        {icon}
      </button>
      {place &&
        createPortal(
          <div className="quran-menu-layer" role="dialog" aria-modal="true" aria-label={label} onClick={close} onKeyDown={keys}>
            <div ref={menu} className="quran-menu" role="menu" aria-label={label} style={{ top: place.top, right: place.right }}>
              {entries.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  className="quran-menu-item"
                  onClick={(e) => {
                    e.stopPropagation();
                    setPlace(null);
                    // Whatever the choice opens gives focus back to the menu's button.
                    button.current?.focus();
                    onSelect(entry.value);
                  }}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
