import { Pipe, type PipeTransform } from '@angular/core';
import { AppConfig } from './app-config';
import { isSafePictureUrl } from './urls';

/** A server picture address that may be shown, or null (then the picture is left out). */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(url: unknown): string | null {
    return isSafePictureUrl(url) ? url : null;
  }
}

/** A user's picture: the server's address when it may be shown, else the default avatar. */
@Pipe({ name: 'avatar' })
export class AvatarPipe implements PipeTransform {
  transform(url: unknown): string {
    return isSafePictureUrl(url) ? url : AppConfig.default_avatar;
  }
}
