import { IonRippleEffect } from './ionic/ion-ripple-effect';
import { type KeyboardEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BaseModel } from '../../viewmodels/base-model';
import { usePage } from './page-context';
import { CommonDrawerMenu } from './common-drawer-menu';
import { pageDrawers } from './page-drawers';
import { appColors } from './shared-styles';
import './frame.css';

/**
 * The drawer drawn by `commonDrawer`: a side sheet over its own page. Every page draws its own, so pages
 * beneath the top one keep their drawer as they left it (open under the About screen, for example).
 */
export function CommonDrawer({ model }: { model: BaseModel }) {
  const { pageId } = usePage();
  const drawer = pageDrawers.forPage(pageId);
  useSyncExternalStore(drawer.subscribe, drawer.getSnapshot);
  useEffect(() => drawer.attach(), [drawer]);
  const [menu] = useState(() => new CommonDrawerMenu(model));
  const open = drawer.isOpen;
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const panel = panelRef.current;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel?.focus({ preventScroll: true });
    return () => {
      // Give the focus back (to the menu button) unless it has moved on to another screen.
      const active = document.activeElement;
      const focusWasInMenu = active === null || active === document.body || (panel?.contains(active) ?? false);
      if (focusWasInMenu && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      drawer.close();
    } else if (event.key === 'Tab' && panelRef.current) {
      keepFocusInside(panelRef.current, event);
    }
  };

  return (
    <div className={open ? 'common-drawer is-open' : 'common-drawer'} inert={!open} onKeyDown={onKeyDown}>
      <div className="common-drawer__scrim" aria-hidden="true" onClick={drawer.close} />
      <div
        ref={panelRef}
        className="common-drawer__panel"
        role="dialog"
        aria-modal="true"
        aria-label="導覽選單"
        tabIndex={-1}
        data-testid="common-drawer"
      >
        <div className="common-drawer__header" style={{ backgroundColor: appColors.barBackground }}>
          <div className="common-drawer__account-name" data-testid="drawer-account-name">
            {menu.accountName}
          </div>
          <div className="common-drawer__account-email" data-testid="drawer-account-email">
            {menu.accountEmail}
          </div>
        </div>
        <nav>
          <ul className="common-drawer__entries">
            {menu.entries.map((entry) => (
              <li key={entry.label}>
                <button type="button" className="common-drawer__entry ion-activatable" onClick={entry.select}>
                  {entry.label}
                  <IonRippleEffect />
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </div>
    </div>
  );
}

function keepFocusInside(container: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...container.querySelectorAll<HTMLElement>('button')];
  if (focusable.length === 0) return;
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
