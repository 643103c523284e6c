// The editor's language table ("zh-cn"). The app's own code reads the upload texts; texts are
// looked up by a dotted key path, section then key.
export const EditorTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  simpleupload: {
    exceedSizeError: '文件大小不能超过*M',
    exceedTypeError: '文件格式不允许',
    loadError: '上传失败',
    jsonEncodeError: '服务器返回格式错误',
    notAllowH5: '请使用高版本浏览器',
  },
};

/** The text at `section.key`; "" when there is none. */
export function editorText(path: string): string {
  const [section, key] = path.split('.');
  return (section && key && EditorTexts[section]?.[key]) || '';
}
