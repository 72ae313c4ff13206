import { Pipe, type PipeTransform } from '@angular/core';

/** The first letter of every word in upper case; the rest as the service wrote it. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(text: string): string {
    return capitalizeWords(text);
  }
}
