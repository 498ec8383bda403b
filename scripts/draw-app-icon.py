#!/usr/bin/env python3
"""Draws the app's mark (a white clipboard with a tick, for the brand-blue background) into
resources/logo.png, from which `npm run native:assets` makes the Android and iOS icons and
splash screens. Uses the menu icons' shapes and renderer, drawn on the same 64-unit grid and
scaled up. Run from the repository root:
    python3 scripts/draw-app-icon.py
"""
import importlib.util
import os

HERE = os.path.dirname(os.path.abspath(__file__))
spec = importlib.util.spec_from_file_location('menu_icons', os.path.join(HERE, 'draw-menu-icons.py'))
icons = importlib.util.module_from_spec(spec)
spec.loader.exec_module(icons)

SIZE = 1024
GRID = 64
OUT = os.path.join('resources', 'logo.png')


def scaled(shape):
    return lambda x, y: shape(x * GRID / SIZE, y * GRID / SIZE)


# Kept inside the middle of the grid: the platforms crop icons to circles and rounded squares.
MARK = [
    icons.frame(18, 14, 46, 52, 3, 3),
    icons.rect(25, 11, 39, 18, 2.5),
    icons.line(24, 34, 30, 41, 4),
    icons.line(30, 41, 41, 27, 4),
]


def main():
    icons.SIZE = SIZE
    icons.SAMPLES = 2
    os.makedirs(os.path.dirname(OUT), exist_ok=True)
    with open(OUT, 'wb') as out:
        out.write(icons.png(icons.render([scaled(s) for s in MARK]), icons.WHITE))
    print('wrote', OUT)


if __name__ == '__main__':
    main()
