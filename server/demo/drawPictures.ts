/*
 * Draws the demo picture set from the seed data into the image folder. The recipes are the single
 * list of what should exist: they decide which old pictures are deleted and which files are
 * written. Run as a script, it draws everything and prints a summary.
 */
import fs from 'node:fs';
import path from 'node:path';
import { imageFolder } from './images';
import { type PictureRecipe, drawPicture } from './pictures';
import { macroSectors, pictureNames, sections, shopHue, shops } from './seedData';

/** Every picture that the demo data name. */
export function pictureRecipes(): PictureRecipe[] {
  const recipes: PictureRecipe[] = [
    ...sections.map((s, i) => ({ file: pictureNames.section(s), kind: 'tile' as const, label: s.name, hue: 40 + i * 110 })),
    ...macroSectors.map((m) => ({ file: pictureNames.macroSector(m), kind: 'tile' as const, label: m.name, hue: m.hue })),
  ];
  for (const shop of shops) {
    const hue = shopHue(shop);
    recipes.push({ file: pictureNames.logo(shop), kind: 'logo', label: shop.name, hue });
    shop.categories.forEach((category, i) => {
      // Categories step 20 degrees around the colour wheel from the shop's hue, wrapping at 360:
      // for a shop at 350 the second category gets 10. Items below take their category's hue.
      recipes.push({ file: pictureNames.category(shop, category), kind: 'tile', label: category.name, hue: (hue + 20 * i) % 360 });
      for (const item of category.items) {
        recipes.push({ file: pictureNames.item(shop, item), kind: 'item', label: item[0], hue: (hue + 20 * i) % 360 });
      }
    });
  }
  return recipes;
}

/** Writes the pictures into the image folder, removing those that no longer belong to the data. */
export function drawAll(folder = imageFolder): { written: number; bytes: number } {
  fs.mkdirSync(folder, { recursive: true });
  const recipes = pictureRecipes();
  const wanted = new Set(recipes.map((s) => s.file));
  // Only .png files are candidates for deletion; other files in the folder stay.
  for (const file of fs.readdirSync(folder)) if (file.endsWith('.png') && !wanted.has(file)) fs.rmSync(path.join(folder, file));
  let bytes = 0;
  for (const recipe of recipes) {
    const png = drawPicture(recipe);
    bytes += png.length;
    // An existing file of the same name is overwritten. A running server keeps sending the
    // pictures that imageRoutes has already cached until it restarts.
    fs.writeFileSync(path.join(folder, recipe.file), png);
  }
  return { written: recipes.length, bytes };
}

// True only when started directly, so importing pictureRecipes or drawAll draws nothing.
if (require.main === module) {
  const { written, bytes } = drawAll();
  console.log(`${written} pictures, ${Math.round(bytes / 1024)} KB, in ${imageFolder}`);
}
