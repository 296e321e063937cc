// The sorted and searched pages of image-text posts: the image-text tab and the search screen read them.
export const LIST_USER_VIDEO_URL = '/api/v1/userVideo/listUserVideo'
