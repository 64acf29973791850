/**
 * Opens the browser's file chooser for one picture; the chosen file's address (a blob URL,
 * valid while the page lives), or null when the chooser was closed without one.
 */
export function chooseImageFile(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      input.remove();
      const file = input.files?.[0];
      resolve(file ? URL.createObjectURL(file) : null);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}
