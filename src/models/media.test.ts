/*
 * Follows an image record from JSON to its map and to its printed text, and checks that a member
 * of the wrong type throws instead of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { Media } from './media';

describe('Media', () => {
  it('reads every member', () => {
    const media = Media.fromJSON({ id: 4, name: 'pic', url: 'u', thumb: 't', icon: 'i', formated_size: '2 KB' });
    expect(media.toMap()).toEqual({ id: '4', name: 'pic', url: 'u', thumb: 't', icon: 'i', formated_size: '2 KB' });
  });

  it('reads an object with only "url"', () => {
    const media = Media.fromJSON({ url: 'http://127.0.0.1:1/storage/a.png' });
    expect(media.id).toBe('null');
    expect(media.url).toBe('http://127.0.0.1:1/storage/a.png');
    // Reading replaces the empty-text defaults with null when a member is absent, so a read record
    // differs from a newly built one.
    expect([media.name, media.thumb, media.icon, media.formatedSize]).toEqual([null, null, null, null]);
  });

  it('writes the empty media with its keys in order', () => {
    const map = new Media().toMap();
    expect(Object.keys(map)).toEqual(['id', 'name', 'url', 'thumb', 'icon', 'formated_size']);
    expect(map).toEqual({ id: null, name: '', url: '', thumb: '', icon: '', formated_size: null });
    // Empty texts print as nothing after the colon, while null prints as the word.
    expect(String(new Media())).toBe('{id: null, name: , url: , thumb: , icon: , formated_size: null}');
  });

  it('fails on a member of another type', () => {
    expect(() => Media.fromJSON({ url: 5 })).toThrow(TypeError);
  });
});
