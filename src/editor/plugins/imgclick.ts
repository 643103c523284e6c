// A tap on a picture in the editing area makes that picture the whole selection, so that the next
// delete removes it alone. Taps elsewhere, and every tap while the area is read-only, are left alone.
import type { KitEditor } from '../kit-editor';

export function imgclickPlugin(editor: KitEditor) {
  return {
    props: {
      handleClickOn(
        _view: unknown,
        _pos: number,
        node: { type: { name: string } },
        nodePos: number,
        event: MouseEvent,
      ) {
        const target = event.target as Element | null;
        if (!editor.isEditable() || target?.tagName !== 'IMG' || node.type.name !== 'image')
          return false;
        editor.selectPicture(nodePos);
        return true;
      },
    },
  };
}
