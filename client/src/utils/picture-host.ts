// Pictures the pages name by file on the picture host (a build setting; "" is this app's origin).

/** The address of `file` ("img/bgRz.png") on the picture host `host`. */
export function hostPicture(host: string, file: string): string {
  return `${host.replace(/\/+$/, '')}/${file.replace(/^\/+/, '')}`;
}
