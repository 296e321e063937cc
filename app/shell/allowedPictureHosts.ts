import { shallowRef } from 'vue'

// Apart from the sanitizer, so that the app's start can set them without loading it.

/** The hosts the operators allow pictures from; views drawn before the setting arrives draw again. */
export const allowedPictureHosts = shallowRef<readonly string[]>([])

export function allowPictureHosts(hosts: readonly string[]): void {
  allowedPictureHosts.value = hosts
}
