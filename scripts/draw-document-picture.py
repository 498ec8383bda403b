#!/usr/bin/env python3
"""Draws the generic document picture (src/assets/attachment-document.png, 64x64 PNG, brand
blue on transparent) that the document and attachment lists show for files without a preview.

It reuses the shape helpers and the PNG writer of draw-menu-icons.py. Run from the repository
root:
    python3 scripts/draw-document-picture.py
"""
import importlib.util
import os

HERE = os.path.dirname(os.path.abspath(__file__))
SPEC = importlib.util.spec_from_file_location('icons', os.path.join(HERE, 'draw-menu-icons.py'))
icons = importlib.util.module_from_spec(SPEC)
SPEC.loader.exec_module(icons)

OUT = os.path.join('src', 'assets', 'attachment-document.png')

# A sheet with its top-right corner folded over, and four lines of text.
SHEET = icons.minus(
    icons.frame(14, 6, 50, 58, 3.5, radius=3),
    icons.triangle((36, 5), (51, 5), (51, 20)),
)
FOLD = [icons.line(36, 6, 36, 20, 3.5), icons.line(36, 20, 49, 20, 3.5)]
FOLD_EDGE = icons.line(36, 6, 50, 20, 3.5)
TEXT_LINES = [icons.line(21, y, 43, y, 3) for y in (29, 36, 43)] + [icons.line(21, 50, 35, 50, 3)]


def main():
    shapes = [SHEET, *FOLD, FOLD_EDGE, *TEXT_LINES]
    with open(OUT, 'wb') as out:
        out.write(icons.png(icons.render(shapes), icons.BLUE))
    print('wrote', OUT)


if __name__ == '__main__':
    main()
