// The sorted and searched pages of image-text posts: the image-text tab and the search screen read them.
