#!/usr/bin/env python3
"""Writes the stand-in's demo attachment files into dev-service/demo-data/files/: a one-page
PDF site plan and a wiring sheet, both of our own making. (The small warehouse picture beside
them was drawn with ImageMagick: convert -size 96x64 ... lagerplan-halle-3.jpg.)
Run from the repository root:
    python3 scripts/make-demo-attachments.py
"""
import os

OUT = os.path.join('dev-service', 'demo-data', 'files')


def pdf(lines):
    text = 'BT /F1 14 Tf 50 780 Td 18 TL ' + ' '.join(
        '(%s) Tj T*' % line.replace('\\', '\\\\').replace('(', '\\(').replace(')', '\\)')
        for line in lines
    ) + ' ET 50 500 m 545 500 l 545 740 l 50 740 l h S'
    objects = [
        '<< /Type /Catalog /Pages 2 0 R >>',
        '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] '
        '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
        '<< /Length %d >>\nstream\n%s\nendstream' % (len(text), text),
        '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ]
    body = '%PDF-1.4\n'
    offsets = []
    for number, content in enumerate(objects, start=1):
        offsets.append(len(body))
        body += '%d 0 obj\n%s\nendobj\n' % (number, content)
    xref = len(body)
    body += 'xref\n0 %d\n0000000000 65535 f \n' % (len(objects) + 1)
    body += ''.join('%010d 00000 n \n' % offset for offset in offsets)
    body += 'trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n' % (
        len(objects) + 1,
        xref,
    )
    return body.encode('latin-1')


def main():
    os.makedirs(OUT, exist_ok=True)
    with open(os.path.join(OUT, 'site-plan.pdf'), 'wb') as out:
        out.write(pdf([
            'Albion Building Society - site plan (demo)',
            'Entrance: Coney Street, staff door at the rear',
            'Comms room: first floor, key from the branch manager',
            'Cash machine: front wall, left of the main door',
        ]))
    with open(os.path.join(OUT, 'pb9-wiring.vsd'), 'wb') as out:
        out.write(b'KV-DEMO-DRAWING 1\r\nPB9 wiring: L1 brown, N blue, PE green/yellow\r\n')
    print('wrote', OUT)


if __name__ == '__main__':
    main()
