import { useEffect, useRef, useState } from 'react';
import { Portal } from 'react-native-paper';

import type { Release } from './release';
import { UpdatePopup } from './update-popup';

interface Open {
  release: Release;
  serial: number;
  closed: Promise<void>;
  close: () => void;
}

let show: ((release: Release) => Promise<void>) | undefined;

/**
 * Opens the update dialog and finishes when it is closed. While one is open, a second offer
 * joins it rather than replacing it, so a check on coming back never cuts off a running update.
 * Without a host there is nowhere to show it, and it finishes at once.
 */
export function showUpdate(release: Release): Promise<void> {
  return show?.(release) ?? Promise.resolve();
}

/** Where the update dialog appears; placed once at the root, beside the sheets' host. */
export function UpdateHost() {
  const [open, setOpen] = useState<Open | undefined>();
  const current = useRef<Open | undefined>(undefined);

  useEffect(() => {
    let serial = 0;
    show = (release) => {
      if (current.current !== undefined) return current.current.closed;
      let done = () => undefined as void;
      const closed = new Promise<void>((resolve) => (done = resolve));
      const entry: Open = {
        release,
        serial: ++serial,
        closed,
        close: () => {
          if (current.current !== entry) return;
          current.current = undefined;
          setOpen(undefined);
          done();
        },
      };
      current.current = entry;
      setOpen(entry);
      return closed;
    };
    return () => {
      show = undefined;
      current.current?.close();
    };
  }, []);

  return (
    <Portal>
      {open !== undefined && (
        <UpdatePopup key={open.serial} release={open.release} close={open.close} />
      )}
    </Portal>
  );
}
