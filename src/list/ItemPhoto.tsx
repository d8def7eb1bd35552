/** An item's photo: a small thumbnail in its row, or the photo with add and remove in its details. */
import { useEffect, useRef, useState } from 'preact/hooks';
import { type LanguageCode, messageOf } from '../core';
import { translate } from '../settings';
import { PHOTO_TYPES, photoDataUrl, photoFailure } from './photo';

/** Where the photo component reads, stores and removes the photo of an item. */
export interface PhotoAccess {
  /** The stored photo text, or empty text when there is none. */
  load(itemId: string): Promise<string>;
  /** Compresses the picked file, stores it and answers the stored photo text. */
  save(itemId: string, file: File | undefined): Promise<string>;
  remove(itemId: string): Promise<void>;
}

export interface ItemPhotoProps {
  uiLang?: LanguageCode;
  id: string;
  available: boolean;
  editable: boolean;
  inline?: boolean;
  online?: boolean;
  onChange?: (saved: boolean) => void;
  revision?: number;
  photos: PhotoAccess;
  confirm?: (message: string) => boolean;
}

export function ItemPhoto({
  uiLang = 'nl',
  id,
  available,
  editable,
  inline = false,
  online = true,
  onChange,
  revision = 0,
  photos,
  confirm = () => false,
}: ItemPhotoProps) {
  const t = (text: string) => translate(uiLang, text);
  const [photo, setPhoto] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [enlarged, setEnlarged] = useState(false);
  // Answers are asynchronous: only the latest request may change what is shown.
  const request = useRef(0);
  const busyNow = useRef(false);
  const shownId = useRef(id);

  useEffect(() => {
    const ticket = ++request.current;
    setError('');
    // The same item's photo stays until its fresh copy arrives, so the panel does not jump.
    if (shownId.current !== id || !available) {
      shownId.current = id;
      setPhoto('');
      setEnlarged(false);
    }
    if (!available) return;
    photos.load(id).then(
      (text) => {
        if (ticket === request.current) setPhoto(text);
      },
      (failure: unknown) => {
        if (ticket === request.current) {
          setPhoto('');
          setError(messageOf(failure));
        }
      },
    );
  }, [id, available, online, revision]);
  // Nothing may change the shown photo once the component is gone.
  useEffect(
    () => () => {
      request.current += 1;
    },
    [],
  );

  async function run(itemId: string, work: () => Promise<void>) {
    busyNow.current = true;
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (failure) {
      // A failure belongs to the item it happened to, not to one shown since.
      if (shownId.current === itemId) {
        const { text, own } = photoFailure(failure);
        setError(own ? t(text) : text);
      }
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }

  function add(event: Event) {
    const chooser = event.currentTarget as HTMLInputElement;
    const file = chooser.files?.[0];
    // Cleared at once, so picking the same file again is a change as well.
    chooser.value = '';
    if (!editable || busyNow.current) return;
    const [itemId, report] = [id, onChange];
    void run(itemId, async () => {
      const text = await photos.save(itemId, file);
      // A load asked before the save would answer the old photo; it no longer counts.
      request.current += 1;
      if (shownId.current === itemId) setPhoto(text);
      report?.(true);
    });
  }

  function remove() {
    if (!editable || busyNow.current || !confirm(t('Foto verwijderen?'))) return;
    const [itemId, report] = [id, onChange];
    void run(itemId, async () => {
      await photos.remove(itemId);
      request.current += 1;
      if (shownId.current === itemId) {
        setPhoto('');
        setEnlarged(false);
      }
      report?.(false);
    });
  }

  if (inline) {
    return photo ? (
      <img class="item-thumb" src={photoDataUrl(photo)} alt="" width={24} height={24} />
    ) : null;
  }
  return (
    <div class="item-photo" aria-busy={busy}>
      {photo && (
        <button
          type="button"
          class={enlarged ? 'photo-view enlarged' : 'photo-view'}
          aria-label={enlarged ? t('Foto verkleinen') : t('Foto vergroten')}
          onClick={() => setEnlarged(!enlarged)}
        >
          <img src={photoDataUrl(photo)} alt={t('Productfoto')} />
        </button>
      )}
      {available && !online && !photo && (
        <p class="photo-note">{t('Foto beschikbaar zodra je online bent.')}</p>
      )}
      {editable && (
        <div class="photo-controls">
          <label class="photo-pick">
            <input type="file" accept={PHOTO_TYPES.join(',')} disabled={busy} onChange={add} />
            <span>{t('Productfoto toevoegen')}</span>
          </label>
          {photo && (
            <button type="button" class="photo-remove" disabled={busy} onClick={remove}>
              {t('Foto verwijderen')}
            </button>
          )}
        </div>
      )}
      {error && (
        <p class="photo-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
