// Pictures pasted or dropped into the editor are uploaded instead of being inserted as they are:
// size and type are checked, a placeholder picture is inserted at the caret, the picture is shrunk
// and watermarked on a canvas (a GIF goes as it is) and posted to the upload address without any
// sign-in; the reply turns the placeholder into the stored picture, or removes it.
import { PLACEHOLDER_PREFIX } from '../filter';
import type { KitEditor } from '../kit-editor';
import { UPLOAD_QUALITY, compressPicture, dataUrlToBlob, type DecodedPicture } from '../picture';
import { placeholderPictureUrl } from '../settings';
import { isSafeElementName } from '../../shared/element-names';
import { isHttpUrl } from '../../shared/urls';

/** How often an upload looks whether the stored picture has loaded. */
const LOAD_CHECK_MS = 50;

let sequence = 0;

/** A placeholder id: the time in base 36, then a counter, so that two are never equal. */
export function placeholderId(now = Date.now()): string {
  sequence = (sequence + 1) % 1_000_000;
  return `${PLACEHOLDER_PREFIX}${now.toString(36)}_${sequence}`;
}

/** The notice of a rejected file or failed upload ("showmessage"). */
function notice(editor: KitEditor, id: string, content: string): void {
  editor.fireEvent('showmessage', { id, content, type: 'error', timeout: 1500 });
}

/** The reason a file is not uploaded, or null when it may be. */
export function rejection(editor: KitEditor, file: { size: number; type: string }): string | null {
  const opts = editor.options.simpleupload;
  if (file.size > opts.sizeLimit) {
    return editor
      .getLang('simpleupload.exceedSizeError')
      .replace('*', String(opts.sizeLimit / (1024 * 1024)));
  }
  if (!file.type || !opts.fileTypes.some((t) => file.type.includes(t))) {
    return editor.getLang('simpleupload.exceedTypeError');
  }
  return null;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

function decodeImage(dataUrl: string): Promise<DecodedPicture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('undecodable'));
    img.src = dataUrl;
  });
}

/**
 * Decodes a picture file. Where the web view decodes files itself (off the page's thread, without
 * the detour through a base64 text) that is used; otherwise the file is read as a data address and
 * decoded as an image.
 */
async function decodePicture(file: File): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  return decodeImage(await readAsDataUrl(file));
}

/** One upload: its placeholder, its size text and its request. */
class Upload {
  private sizeText = '0-0';
  private readonly id: string;

  constructor(
    private readonly editor: KitEditor,
    private readonly file: File,
  ) {
    this.id = placeholderId();
  }

  async start(): Promise<void> {
    const editor = this.editor;
    const placeholder = placeholderPictureUrl(editor.options.basePath);
    editor.pendingUploads.add(this.id);
    editor.execCommand(
      'inserthtml',
      `<p><img id="${this.id}" src="${placeholder}" class="examples"></p>`,
    );
    const form = new FormData();
    if (/gif/i.test(this.file.type)) {
      form.append('file', this.file);
    } else {
      let compressed;
      try {
        const picture = await decodePicture(this.file);
        compressed = compressPicture(
          picture,
          editor.options.simpleupload.watermark,
          UPLOAD_QUALITY,
        );
        if (picture.source instanceof ImageBitmap) picture.source.close();
      } catch {
        this.fail(editor.getLang('simpleupload.loadError'));
        return;
      }
      if (editor.isDestroyed) return this.finish();
      this.sizeText = compressed.sizeText;
      // the preview lives only inside the editing area: content read out leaves it out
      editor.updatePicture(this.id, { src: compressed.dataUrl, class: 'imgfilter' });
      const seconds = Math.floor(Date.now() / 1000);
      form.append('file', dataUrlToBlob(compressed.dataUrl), `file_${seconds * 1000}.jpg`);
    }
    this.send(form);
  }

  private send(form: FormData): void {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', this.editor.options.simpleupload.imageActionUrl, true);
    xhr.onload = () => this.reply(xhr.responseText);
    xhr.onerror = () => this.fail(this.editor.getLang('simpleupload.loadError'));
    xhr.send(form);
    this.editor.onDestroy(() => xhr.abort());
  }

  private reply(text: string): void {
    let url: string;
    let imageName: unknown;
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      if (json['status'] !== 'success') {
        const reason = json['statusText'];
        this.fail(
          typeof reason === 'string' && reason !== ''
            ? reason
            : this.editor.getLang('simpleupload.loadError'),
        );
        return;
      }
      if (!isHttpUrl(json['url'])) throw new Error('no picture address');
      url = json['url'] as string;
      imageName = json['imageName'];
    } catch {
      console.warn(this.editor.getLang('simpleupload.jsonEncodeError'));
      this.fail(this.editor.getLang('simpleupload.loadError'));
      return;
    }
    const picture = new Image();
    picture.src = url;
    const stop = setInterval(() => {
      if (!picture.complete) return;
      clearInterval(stop);
      this.editor.updatePicture(this.id, {
        src: url,
        _src: url,
        alt: this.editor.options.simpleupload.alt,
        // the server's name for the picture, unless it would make the picture stand for a global
        name: typeof imageName === 'string' && isSafeElementName(imageName) ? imageName : null,
        size: this.sizeText,
        id: null,
        class: null,
      });
      this.finish();
    }, LOAD_CHECK_MS);
    this.editor.onDestroy(() => clearInterval(stop));
  }

  private fail(message: string): void {
    const editor = this.editor;
    const shown = editor.findPicture(this.id) !== null;
    editor.removePicture(this.id);
    this.finish();
    if (shown) notice(editor, this.id, message);
  }

  private finish(): void {
    this.editor.pendingUploads.delete(this.id);
  }
}

/** Sends one file: checks it, then uploads it. */
export function sendFile(editor: KitEditor, file: File): void {
  const reason = rejection(editor, file);
  if (reason !== null) {
    notice(editor, placeholderId(), reason);
    return;
  }
  void new Upload(editor, file).start();
}

/** Sends the files from the last to the first; true when at least one was taken. */
function sendAll(editor: KitEditor, files: (File | null)[]): boolean {
  let sent = false;
  for (let i = files.length - 1; i >= 0; i--) {
    const file = files[i];
    if (file && file.size > 0) {
      sendFile(editor, file);
      sent = true;
    }
  }
  return sent;
}

export function autouploadPlugin(editor: KitEditor) {
  if (typeof FormData === 'undefined' || typeof FileReader === 'undefined') return;
  return {
    props: {
      handlePaste(_view: unknown, event: ClipboardEvent) {
        const items = event.clipboardData?.items;
        const only = items && items.length === 1 ? items[0] : undefined;
        if (!only || !only.type.startsWith('image/')) return false;
        if (!editor.isEditable() || !sendAll(editor, [only.getAsFile()])) return false;
        event.preventDefault();
        return true;
      },
      handleDrop(_view: unknown, event: DragEvent) {
        const files = Array.from(event.dataTransfer?.files ?? []);
        if (!editor.isEditable() || !sendAll(editor, files)) return false;
        event.preventDefault();
        return true;
      },
      handleDOMEvents: {
        dragover(_view: unknown, event: DragEvent) {
          if (event.dataTransfer?.types[0] === 'Files') event.preventDefault();
          return false;
        },
      },
    },
  };
}
