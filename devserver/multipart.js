// A small binary-safe multipart/form-data parser: [{ name, filename?, type?, data: Buffer }].
function parseMultipart(buf, boundary) {
  const delim = Buffer.from('--' + boundary);
  const parts = [];
  // Bytes before the first delimiter are skipped; without a delimiter the result is an empty
  // array.
  let pos = buf.indexOf(delim);
  while (pos !== -1) {
    pos += delim.length;
    if (buf.slice(pos, pos + 2).toString() === '--') break;
    if (buf.slice(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = buf.indexOf('\r\n\r\n', pos);
    if (headEnd === -1) break;
    const head = buf.slice(pos, headEnd).toString('utf8');
    const next = buf.indexOf(delim, headEnd + 4);
    // A part counts only when a delimiter follows it, so a body cut off midway loses its last
    // part.
    if (next === -1) break;
    let data = buf.slice(headEnd + 4, next);
    // This line break belongs to the delimiter. Only one is removed, so a file's own final line
    // break survives. `data` remains a view on `buf`, not a copy.
    if (data.slice(-2).toString() === '\r\n') data = data.slice(0, -2);
    const disp = /content-disposition:([^\r\n]*)/i.exec(head);
    const name = disp && /name="([^"]*)"/i.exec(disp[1]);
    const filename = disp && /filename="([^"]*)"/i.exec(disp[1]);
    const type = /content-type:\s*([^\r\n]*)/i.exec(head);
    parts.push({
      name: name ? name[1] : '',
      filename: filename ? filename[1] : undefined,
      type: type ? type[1].trim() : undefined,
      data,
    });
    pos = next;
  }
  return parts;
}

module.exports = { parseMultipart };
